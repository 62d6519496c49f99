type ServiceType<T> = abstract new (...args: never[]) => T;

/** Process-wide lazily created singletons, looked up by class. */
export class ServiceLocator {
  private readonly factories = new Map<ServiceType<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  get<T>(type: ServiceType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`Service ${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.factories.has(type);
  }

  isCreated(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** Tests: forget every registration and instance. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const serviceLocator = new ServiceLocator();
