// The app shell's start script; the launcher needs nothing of it yet.
export {};
