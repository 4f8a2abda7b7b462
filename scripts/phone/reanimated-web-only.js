// Stands in, on the phone, for the animation library's browser-only parts: its components call the browser's
// layout animations only when running in a browser, and its SVG style animations only behind a build flag the app
// leaves off. Called anyway, each fails by name.
function webOnly(name) {
  return () => {
    throw new Error(`${name}: a browser-only part of the animation library, not in the phone build`);
  };
}

export const configureWebLayoutAnimations = webOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = webOnly('getReducedMotionFromConfig');
export const saveSnapshot = webOnly('saveSnapshot');
export const startWebLayoutAnimation = webOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = webOnly('tryActivateLayoutTransition');
export const addHTMLMutationObserver = webOnly('addHTMLMutationObserver');
export const initSvgCssSupport = webOnly('initSvgCssSupport');
