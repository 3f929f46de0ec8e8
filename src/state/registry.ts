/**
 * The app's single instances. `main.tsx` builds every service once, with its dependencies, and registers it
 * here; a class's static `instance` getter returns what was registered. A test or tool that registers nothing
 * gets a default instance, built on first use.
 */

// Constructor parameters are contravariant: `never[]` accepts a class whatever its constructor takes.
type ServiceClass<T> = abstract new (...args: never[]) => T;

const registered = new Map<ServiceClass<unknown>, unknown>();

export function registerService<T>(type: ServiceClass<T>, instance: T): T {
  registered.set(type, instance);
  return instance;
}

/** The registered instance of `type`, or the one `create` makes (and registers) when there is none. */
export function registeredService<T>(type: ServiceClass<T>, create: () => T): T {
  if (registered.has(type)) return registered.get(type) as T;
  return registerService(type, create());
}

/** Forgets every registration, so each test starts from fresh instances. */
export function resetRegisteredServices(): void {
  registered.clear();
}
