// Where the chat's own pages live, so the chat can open them without loading them.
export const chatMediaRoute = (matchId: string) => `/chat-media?matchId=${encodeURIComponent(matchId)}`;
export const chatWallpaperRoute = '/chat-wallpaper';
