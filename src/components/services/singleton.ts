// The app's single instance of a service, importable before it exists: the
// exported object forwards to the instance that startServices() installs.
export function singleton<T extends object>(name: string): { proxy: T; install(instance: T): T; get(): T | undefined } {
  let current: T | undefined;
  const proxy = new Proxy({} as T, {
    get(_target, prop) {
      if (!current) throw new Error(`${name}: used before the services were started`);
      const value = Reflect.get(current, prop, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
    has: (_t, prop) => !!current && prop in current,
  });
  return {
    proxy,
    install: (instance) => (current = instance),
    get: () => current,
  };
}
