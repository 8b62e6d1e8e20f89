// The style the code was written in: single quotes, semicolons, trailing commas, parenthesised arrow parameters.
// 160 columns: 99 % of the code lines already fit; a wider page moves few fewer lines and joins more that the code keeps apart.
export default {
  printWidth: 160,
  singleQuote: true,
  trailingComma: 'all',
};
