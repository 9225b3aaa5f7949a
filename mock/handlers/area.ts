/** Regions for the area picker. */
export const areaHandlers = []
