// Expo's Metro configuration, with one change: on the phones a module runs when one of its imports
// is first used rather than when the module importing it runs (Metro's inline requires), so that
// the first screen does not wait for every screen, controller and service the app holds. The web
// build keeps its imports as written: it runs its chunks' modules in planned short tasks
// (src/boot.web.ts, src/load_full_app.ts, src/routers/deferred_page.tsx).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...expo, transform: { ...expo.transform, inlineRequires: options.platform !== 'web' } };
};

module.exports = config;
