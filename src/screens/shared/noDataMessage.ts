/** The toast of the member screens whose profile request brings nothing usable. */
export const NO_DATA_MESSAGE = 'No data available';
