// The style the code was written in: single quotes, semicolons, trailing commas, parenthesised arrow parameters.
// 160 columns: 99 % of the code lines already fit; a wider page saves few moved lines and joins more that the code keeps apart.
// Vue keeps template whitespace where HTML would not: a text moved onto its own line renders with a space, tags joined on one
// line gain one between them. Where a reflow would do that, the element carries <!-- prettier-ignore --> and keeps its lines.
export default {
  printWidth: 160,
  singleQuote: true,
  trailingComma: 'all',
};
