/** The main button's background once its step may go on (the default is the faded one). */
export const ACTIVE_GRADIENT = 'linear-gradient(90deg, #ff7eb3, #9b6bff)'
/** The same gradient faded: the look of a step that may not go on yet. */
export const FADED_GRADIENT = 'linear-gradient(90deg, rgba(255, 126, 179, 0.45), rgba(155, 107, 255, 0.45))'
