/** A class used as a lookup key. Abstract classes work too. */
// `any` because constructor parameters play no part in lookup
export type TypeKey<T> = abstract new (...args: any[]) => T;

type Entry = { value: unknown } | { create: (scope: RootScope) => unknown };

/**
 * Offers objects by type. Entries are either existing objects or creators that run once,
 * on first read (lazy) or when `createAll` is called (eager root repositories).
 */
export class RootScope {
  private entries = new Map<TypeKey<unknown>, Entry>();
  private order: TypeKey<unknown>[] = [];

  constructor(private readonly parent?: RootScope) {}

  offer<T>(type: TypeKey<T>, value: T): this {
    this.put(type, { value });
    return this;
  }

  offerLazy<T>(type: TypeKey<T>, create: (scope: RootScope) => T): this {
    this.put(type, { create });
    return this;
  }

  private put(type: TypeKey<unknown>, entry: Entry): void {
    if (this.entries.has(type)) throw new Error(`RootScope: ${type.name} is offered twice`);
    this.entries.set(type, entry);
    this.order.push(type);
  }

  /** Creates every lazy entry now, in the order offered. */
  createAll(): void {
    for (const t of this.order) this.read(t);
  }

  has(type: TypeKey<unknown>): boolean {
    return this.entries.has(type) || (this.parent?.has(type) ?? false);
  }

  read<T>(type: TypeKey<T>): T {
    const entry = this.entries.get(type);
    if (!entry) {
      if (this.parent) return this.parent.read(type);
      throw new Error(`RootScope: no ${type.name} offered`);
    }
    if ('value' in entry) return entry.value as T;
    const value = entry.create(this);
    this.entries.set(type, { value });
    return value as T;
  }

  /** The offered types in order, for checks of the creation order. */
  get types(): readonly TypeKey<unknown>[] {
    return this.order;
  }
}
