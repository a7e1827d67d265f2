/**
 * Holds back, while the bench runs, what the sandbox prints for people: the codes that stand in
 * for the riders' WhatsApp messages, and the requests that a page closed mid-load left unread.
 * Any other failure of the sandbox still shows. Answers the function that restores the console.
 */
export function quietSandbox(): () => void {
  const { log, error } = console;
  const note = (args: unknown[]) => String(args[0]).startsWith('[sandbox]');
  const abandoned = (args: unknown[]) =>
    String(args[0]).startsWith('[sandbox] request failed') && String(args[1]).includes('aborted');
  console.log = (...args: unknown[]) => void (note(args) || log(...args));
  console.error = (...args: unknown[]) => void (abandoned(args) || error(...args));
  return () => {
    console.log = log;
    console.error = error;
  };
}
