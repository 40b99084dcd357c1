// The app update check. Wired in by a later change; callers already use this signature.
export function updateApp(_from: 'home' | 'aboutUs'): void {}
