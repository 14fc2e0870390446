// The addresses of the own-profile pages that several screens push.
export const EDIT_PROFILE_ROUTE = '/edit-profile';
export const GET_VERIFIED_ROUTE = '/verification';
export const PREFERENCES_ROUTE = '/preferences';
export const OWN_PROFILE_ROUTE = '/my-profile';
