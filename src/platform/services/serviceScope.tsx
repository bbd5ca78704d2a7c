/**
 * The services folder stands in for the service scope and state holders: the lazy service scope
 * (serviceScope), StateHolder and its useStateHolderValue hook, the change notifier, and the
 * observer core (observers) that the change notifier and the text box's controller and focus
 * handle keep their listeners in. The shell uses them; views look services up with useService.
 */
/**
 * The service scope: an ordered list of service entries, each created lazily at its first lookup
 * and released when the scope goes away.
 *
 * `ServiceContainer` is the plain core (node tests drive it without React); `<ServiceScope>` and
 * `useService` are its thin React binding. Services are looked up by typed tokens rather than by
 * class, so an interface such as `DashboardRepository` can be a service type too.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

/** Names one service type; `T` is the type a lookup of the token gives. */
export interface ServiceToken<T> {
  readonly name: string;
  /** Never set: it only carries `T` through the type system. */
  readonly __serviceType?: T;
}

/** Looks up a service of the scope; inside an entry's steps it reaches only earlier entries. */
export type ServiceLookup = <T>(token: ServiceToken<T>) => T;

/** An entry whose service is made from nothing but what it looks up. */
export interface PlainServiceEntry<T> {
  readonly token: ServiceToken<T>;
  create(lookup: ServiceLookup): T;
  dispose?(value: T): void;
}

/**
 * An entry whose service is made from an earlier entry's service, and made again, with its
 * previous value, whenever that service is replaced.
 */
export interface DependentServiceEntry<T, D> {
  readonly token: ServiceToken<T>;
  readonly dependsOn: ServiceToken<D>;
  update(lookup: ServiceLookup, dependency: D, previous?: T): T;
  dispose?(value: T): void;
}

/** Any entry of a service list. */
// Method parameters are checked bivariantly, so entries of any service type fit these shapes.
export type ServiceEntry = PlainServiceEntry<unknown> | DependentServiceEntry<unknown, unknown>;

/** The message of a lookup made where no `<ServiceScope>` stands above. */
export const NO_SERVICE_SCOPE_MESSAGE =
  "No service scope above this view: wrap the app in `<ServiceScope>`.";

/** Makes the token of one service type. */
export function createServiceToken<T>(name: string): ServiceToken<T> {
  return Object.freeze({ name });
}

/** Makes a plain entry; the function form lets TypeScript infer `T` for the steps. */
export function serviceEntry<T>(
  token: ServiceToken<T>,
  steps: { create(lookup: ServiceLookup): T; dispose?(value: T): void },
): PlainServiceEntry<T> {
  return { token, ...steps };
}

/** Makes a dependent entry; the function form lets TypeScript infer `T` and `D` for the steps. */
export function dependentServiceEntry<T, D>(
  token: ServiceToken<T>,
  dependsOn: ServiceToken<D>,
  steps: {
    update(lookup: ServiceLookup, dependency: D, previous?: T): T;
    dispose?(value: T): void;
  },
): DependentServiceEntry<T, D> {
  return { token, dependsOn, ...steps };
}

interface Slot {
  readonly entry: ServiceEntry;
  readonly index: number;
  created: boolean;
  value: unknown;
  /** For a dependent entry, the dependency its value was made from. */
  builtFrom: unknown;
}

/**
 * Holds the services of one scope. Listing entries creates nothing; a lookup creates the service
 * (and, first, what it depends on) and keeps it for later lookups.
 *
 * An entry reaches only the entries listed before it, as in a nest of scopes where the first entry
 * is outermost; this also rules out cycles.
 */
export class ServiceContainer {
  readonly #slots = new Map<ServiceToken<unknown>, Slot>();
  readonly #creationOrder: ServiceToken<unknown>[] = [];
  #disposed = false;

  constructor(entries: readonly ServiceEntry[]) {
    entries.forEach((entry, index) => {
      if (this.#slots.has(entry.token)) {
        throw new Error(
          `Service "${entry.token.name}" is listed twice in the service scope: keep one entry.`,
        );
      }
      if ("dependsOn" in entry) {
        const dependency = this.#slots.get(entry.dependsOn);
        if (dependency === undefined) {
          throw new Error(
            `Service "${entry.token.name}" depends on "${entry.dependsOn.name}", which is not listed before it: list "${entry.dependsOn.name}" earlier.`,
          );
        }
      }
      this.#slots.set(entry.token, {
        entry,
        index,
        created: false,
        value: undefined,
        builtFrom: undefined,
      });
    });
  }

  /** Gives the service of `token`, creating it (and what it depends on) at the first lookup. */
  readonly lookup: ServiceLookup = <T,>(token: ServiceToken<T>): T =>
    this.#resolve(token, Number.POSITIVE_INFINITY, "this view") as T;

  /** Whether the service of `token` has been created. */
  isCreated(token: ServiceToken<unknown>): boolean {
    return this.#slots.get(token)?.created === true;
  }

  /**
   * The tokens of the services created so far, in the order their first creation finished: a
   * service that looked up another while being made comes after it.
   */
  get createdTokens(): readonly ServiceToken<unknown>[] {
    return [...this.#creationOrder];
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /**
   * Disposes the created service of a plain entry and forgets it, so that the next lookup creates
   * it again; entries made from it are then updated from the new service, given their previous
   * value. A service that was never created is left alone.
   */
  recreate(token: ServiceToken<unknown>): void {
    this.#assertOpen(token);
    const slot = this.#slotOf(token, "this view");
    if ("dependsOn" in slot.entry) {
      throw new Error(
        `Service "${token.name}" is made from "${slot.entry.dependsOn.name}": recreate "${slot.entry.dependsOn.name}" instead.`,
      );
    }
    if (!slot.created) return;
    const value = slot.value;
    slot.created = false;
    slot.value = undefined;
    slot.entry.dispose?.(value);
  }

  /**
   * Runs the dispose steps of the created services, the last listed first, so that a service is
   * released before the ones it was made from. Every step runs even if an earlier one throws; the
   * failures are thrown together afterwards. A second call does nothing.
   */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const failures: unknown[] = [];
    const slots = [...this.#slots.values()].reverse();
    for (const slot of slots) {
      if (!slot.created) continue;
      const value = slot.value;
      slot.created = false;
      slot.value = undefined;
      try {
        slot.entry.dispose?.(value);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) {
      throw new AggregateError(failures, "Several services failed to dispose.");
    }
  }

  #resolve(token: ServiceToken<unknown>, before: number, asker: string): unknown {
    this.#assertOpen(token);
    const slot = this.#slotOf(token, asker);
    if (slot.index === before) {
      throw new Error(`Service "${token.name}" looked itself up while being made.`);
    }
    if (slot.index > before) {
      throw new Error(
        `Service ${asker} cannot look up "${token.name}", which is listed after it: list "${token.name}" earlier.`,
      );
    }
    const { entry } = slot;
    const lookup: ServiceLookup = <T,>(next: ServiceToken<T>): T =>
      this.#resolve(next, slot.index, `"${token.name}"`) as T;

    if (!("dependsOn" in entry)) {
      if (!slot.created) this.#store(slot, entry.create(lookup), undefined);
      return slot.value;
    }

    const dependency = this.#resolve(entry.dependsOn, slot.index, `"${token.name}"`);
    if (!slot.created) {
      this.#store(slot, entry.update(lookup, dependency), dependency);
    } else if (!Object.is(slot.builtFrom, dependency)) {
      this.#store(slot, entry.update(lookup, dependency, slot.value), dependency);
    }
    return slot.value;
  }

  #store(slot: Slot, value: unknown, builtFrom: unknown): void {
    if (!this.#creationOrder.includes(slot.entry.token)) this.#creationOrder.push(slot.entry.token);
    slot.created = true;
    slot.value = value;
    slot.builtFrom = builtFrom;
  }

  #slotOf(token: ServiceToken<unknown>, asker: string): Slot {
    const slot = this.#slots.get(token);
    if (slot === undefined) {
      throw new Error(
        `No service "${token.name}" in the service scope (looked up by ${asker}): add an entry for it to the list given to \`<ServiceScope>\`.`,
      );
    }
    return slot;
  }

  #assertOpen(token: ServiceToken<unknown>): void {
    if (this.#disposed) {
      throw new Error(
        `Service "${token.name}" was looked up after its service scope was disposed.`,
      );
    }
  }
}

const ServiceScopeContext = createContext<ServiceContainer | null>(null);

export interface ServiceScopeProps {
  /** Read once, when the scope is first shown; later changes of the list are not taken up. */
  readonly entries: readonly ServiceEntry[];
  readonly children?: ReactNode;
}

/** Makes the services of `entries` available to the views below; disposes them when removed. */
export function ServiceScope({ entries, children }: ServiceScopeProps): ReactNode {
  const [container] = useState(() => new ServiceContainer(entries));
  useEffect(() => () => container.dispose(), [container]);
  return <ServiceScopeContext value={container}>{children}</ServiceScopeContext>;
}

/** The container of the nearest `<ServiceScope>`; throws when there is none. */
export function useServiceContainer(): ServiceContainer {
  const container = useContext(ServiceScopeContext);
  if (container === null) throw new Error(NO_SERVICE_SCOPE_MESSAGE);
  return container;
}

/**
 * Looks up a service without subscribing: the view is not rebuilt when the service changes. To
 * rebuild with a state holder's values, pass the service to `useStateHolderValue`.
 */
export function useService<T>(token: ServiceToken<T>): T {
  return useServiceContainer().lookup(token);
}
