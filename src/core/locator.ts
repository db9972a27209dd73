import { useEffect, useRef } from 'react';
import type { Controller } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys
type Type<T> = abstract new (...args: any[]) => T;

const instances = new Map<unknown, object>();

/** Registers the instance unless one of its type is already held; returns the held one either way. */
export function put<T extends object>(instance: T): T {
  const type = instance.constructor;
  const held = instances.get(type);
  if (held) return held as T;
  instances.set(type, instance);
  return instance;
}

export function find<T extends object>(type: Type<T>): T {
  const held = instances.get(type);
  if (!held) throw new Error(`${type.name} not found: put it first`);
  return held as T;
}

export function tryFind<T extends object>(type: Type<T>): T | undefined {
  return instances.get(type) as T | undefined;
}

/** The registered instance of `type`, created with no arguments and registered on first use. */
export function registered<T extends object>(type: new () => T): T {
  return tryFind(type) ?? put(new type());
}

export function isRegistered(type: Type<object>): boolean {
  return instances.has(type);
}

export function remove(type: Type<object>): boolean {
  return instances.delete(type);
}

/** Test helper: forget every registration. */
export function resetLocator(): void {
  instances.clear();
}

const pendingClose = new Map<Controller, ReturnType<typeof setTimeout>>();

/**
 * A screen's controller: created once, registered while the screen is mounted, released once
 * when it leaves. StrictMode's unmount-and-mount is absorbed by deferring the release.
 */
export function useScreenController<T extends Controller>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = put(create());
  const controller = ref.current;
  useEffect(() => {
    const timer = pendingClose.get(controller);
    if (timer !== undefined) {
      clearTimeout(timer);
      pendingClose.delete(controller);
    }
    put(controller);
    return () => {
      pendingClose.set(
        controller,
        setTimeout(() => {
          pendingClose.delete(controller);
          if (instances.get(controller.constructor) === controller) instances.delete(controller.constructor);
          controller.onClose();
        }, 0),
      );
    };
  }, [controller]);
  return controller;
}
