/**
 * Messages meant for the developer who wired a screen wrongly (a routed view without supported routes,
 * ...). The default is the browser's alert, as a developer would expect; tests and the gallery replace it.
 */
export type DeveloperAlert = (message: string) => void;

const defaultAlert: DeveloperAlert = (message) => {
  if (typeof globalThis.alert === 'function') globalThis.alert(message);
  else console.error(message);
};

let current: DeveloperAlert = defaultAlert;

export function setDeveloperAlert(fn: DeveloperAlert | null): void {
  current = fn ?? defaultAlert;
}

export function developerAlert(message: string): void {
  current(message);
}
