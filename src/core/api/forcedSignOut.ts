// The sign-out that a refused credential starts. The clients cannot import the sign-out (it
// builds on them), so the start sequence hands it over here.
export type ForcedSignOut = () => Promise<void>;

let handler: ForcedSignOut | null = null;

export function setForcedSignOut(signOut: ForcedSignOut | null): void {
  handler = signOut;
}

/** settles when the sign-out has finished; its own failure is reported by the sign-out itself */
export async function forceSignOut(): Promise<void> {
  if (!handler) {
    console.warn('forced sign-out requested before the start sequence installed one');
    return;
  }
  await handler();
}
