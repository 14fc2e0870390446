// Where the report page lives, so the screens that open it need not load it.
export const reportRoute = (userId: string) => `/report?userId=${encodeURIComponent(userId)}`;
