/** How a benchmark marks a figure beside its goal. */
export const verdict = (met: boolean): string => (met ? 'met' : 'not met');
