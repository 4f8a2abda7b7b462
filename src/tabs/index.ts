// What other folders use of src/tabs; its own files never import this.
export { TabBar } from './TabBar';
export { layoutOf, TAB_META } from './layout';
export { saveTabLayout, useShownInTabBar, useTabLayout } from './useTabLayout';
