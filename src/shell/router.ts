// Page stack of the shell (being written).
export async function open(url: string): Promise<void> { void url }
export async function redirect(url: string): Promise<void> { void url }
export async function relaunch(url: string): Promise<void> { void url }
export async function back(): Promise<void> {}
export async function switchTab(path: string): Promise<void> { void path }
