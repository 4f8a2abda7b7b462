// Stands in, on the phone, for the native UI kit the router's Android toolbar draws with: the app puts no toolbar
// on any screen, and the kit is a sixtieth of the phone's script. The router's toolbar modules call modifier
// factories (lower-case names) when they load, which answer an inert value; a component (capitalised) rendered
// anyway fails by name.
function leftOut(name) {
  const Component = () => {
    throw new Error(`${name}: the native UI kit is not in the phone build`);
  };
  Component.displayName = name;
  return Component;
}

const made = {};
module.exports = new Proxy(made, {
  get(target, name) {
    if (typeof name !== 'string' || name === '__esModule' || name === 'then') return undefined;
    target[name] ??= /^[a-z]/.test(name) ? (...args) => ({ modifier: name, args }) : leftOut(name);
    return target[name];
  },
});
