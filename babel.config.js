module.exports = function (api) {
  // The web export's tree shaking (scripts/lib.sh) keeps all of a module imported whole.
  const shaking = api.cache.using(() => process.env.EXPO_UNSTABLE_TREE_SHAKING === '1');
  return {
    presets: ['babel-preset-expo'],
    plugins: shaking ? ['./scripts/babel-named-imports.js'] : [],
  };
};
