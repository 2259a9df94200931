/**
 * Puts a simulated facility chosen at start on `window.latticoSimulated`, so
 * that a desktop browser and browser tests can see what it received. Only
 * the simulated stand-ins are shown there; the device's facilities never are.
 */
export function showSimulated<T>(name: string, facility: T): T {
  const scope = globalThis as { latticoSimulated?: Record<string, unknown> };
  scope.latticoSimulated = { ...scope.latticoSimulated, [name]: facility };
  return facility;
}
