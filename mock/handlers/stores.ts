/** Dictionaries, staff and settings that the shared stores load. */
export const storeHandlers = []
