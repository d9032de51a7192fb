/** The root view's start-up tasks: started once, never awaited. */
export function startUpTasks(): void {}
