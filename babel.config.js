module.exports = function (api) {
  // On web, imports of the toolkit name its modules one by one, so the script
  // before the start-up gate runs only the few the gate's frame draws.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['./scripts/babel/paperImports'] : [],
  };
};
