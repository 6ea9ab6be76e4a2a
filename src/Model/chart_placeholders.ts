/** Stands between the quotes of the string literal that the chart page hands to `JSON.parse`. */
export const dataPlaceholder = '{data}';
/** Stands right after "gridLineWidth: 1 " in the y axis tick options. */
export const yAxisOptionPlaceholder = '{yaxis_option}';
