/** The toast of the member and unit screens whose request brings nothing usable. */
export const NO_DATA_MESSAGE = 'No data available';
