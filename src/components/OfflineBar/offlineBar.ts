/** The bar's height in design units (750 to the screen width), for hosts that place content below a fixed header. */
export const OFFLINE_BAR_UNITS = 48
