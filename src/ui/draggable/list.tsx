// The list comes with the screens that show it. In the browser those screens share one chunk with the day
// timeline, which needs the same gesture and animation libraries: a second chunk loading them on its own
// would move the libraries into the start-up script.
export { DraggableList } from './DraggableList';
