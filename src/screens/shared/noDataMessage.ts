/** The toast of the member and unit screens whose request brings nothing usable. */
export const NO_DATA_MESSAGE = 'No data available';

/** In place of a screen's "nothing there" text when its request got no reply and nothing is kept. */
export const COULD_NOT_LOAD_MESSAGE = 'Could not load. Pull down to try again.';
