// The screens, hooks and components of src/home that other folders use; its own files never import this.
export { HomeScreen } from './HomeScreen';
