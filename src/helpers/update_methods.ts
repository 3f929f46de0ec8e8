/** The change methods of "realmUpdates.json", in the order the app applies the changes of one version entry. */
export const UPDATE_METHODS = ['MOVE', 'PATCH', 'PUT', 'POST', 'DELETE'] as const;
export type UpdateMethod = (typeof UPDATE_METHODS)[number];
