/** The main button's background once its step may go on (the default is the faded one). */
export const ACTIVE_GRADIENT = 'linear-gradient(90deg, #ff7eb3, #9b6bff)'
