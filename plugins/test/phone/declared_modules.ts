import { join } from 'node:path';

import { filesUnder, kotlinDeclarations } from '../native_declarations';
import { root, type ModuleDeclarations, type Typed } from '../native_shapes';
import { NativeModule, type NativeModuleStub } from './expo_modules';
import { safeJson } from './json';

/** What a stub answers for one function: a value, or what `answer(args)` returns (thrown errors reject). */
export type Answer = (...args: unknown[]) => unknown;

/** What went wrong between the bundle and a stub: a call the Kotlin would refuse, a member it lacks. */
export interface BridgeFaults {
  faults: string[];
}

const EMITTER_MEMBERS = new Set(['addListener', 'removeListener', 'removeAllListeners', 'emit', 'listenerCount']);

const declarations = new Map<string, ModuleDeclarations>();

/** The Kotlin declarations of module `folder` (modules/<folder>/android), read once. */
export function kotlinModule(folder: string): ModuleDeclarations {
  let found = declarations.get(folder);
  if (!found) {
    found = kotlinDeclarations(filesUnder(join(root, 'modules', folder, 'android'), '.kt'));
    declarations.set(folder, found);
  }
  return found;
}

/** Why `value` would not convert to the Kotlin type, as Expo's argument converters see it; null when it would. */
function refusal(value: unknown, typed: Typed, path: string): string | null {
  const where = ` (${typed.place.file}:${typed.place.line})`;
  if (value === null || value === undefined) {
    return typed.nullable ? null : `${path} is ${value}, and not nullable${where}`;
  }
  const { type } = typed;
  switch (type.kind) {
    case 'any':
      return null;
    case 'string':
    case 'number':
    case 'boolean':
      return typeof value === type.kind ? null : `${path} is ${safeJson(value)}, not a ${type.kind}${where}`;
    case 'record': {
      if (typeof value !== 'object' || Array.isArray(value))
        return `${path} is ${safeJson(value)}, not a record${where}`;
      const fields = value as Record<string, unknown>;
      for (const [name, field] of Object.entries(type.fields)) {
        // A field left out keeps its Kotlin default.
        if (!(name in fields)) continue;
        const refused = refusal(fields[name], field, `${path}.${name}`);
        if (refused) return refused;
      }
      return null;
    }
    case 'unmapped':
      return `${path}: ${type.text} has no bridge type${where}`;
  }
}

/**
 * One of our modules as its Kotlin declares it: the functions it declares, each checking its
 * arguments against the declared types, recording the call and giving the scripted answer (an
 * AsyncFunction's as a promise); events only under the names among its `Events`. A member the
 * Kotlin does not declare is undefined, as on the phone, and recorded as a fault.
 */
export function declaredModule(
  folder: string,
  answers: Record<string, Answer>,
  calls: string[],
  bridge: BridgeFaults,
): NativeModule {
  const declared = kotlinModule(folder);
  const name = declared.name?.value ?? folder;
  const module = new NativeModule();
  for (const [fn, declaration] of Object.entries(declared.functions)) {
    const call = (...args: unknown[]) => {
      calls.push(`${name}.${fn}(${args.map((arg) => safeJson(arg)).join(', ')})`);
      if (args.length !== declaration.parameters.length) {
        throw new Error(`${name}.${fn} takes ${declaration.parameters.length} arguments, got ${args.length}`);
      }
      declaration.parameters.forEach((parameter, index) => {
        const refused = refusal(args[index], parameter, `argument ${index + 1}`);
        if (refused) throw new Error(`${name}.${fn}: ${refused}`);
      });
      const answer = answers[fn];
      if (!answer) throw new Error(`${name}.${fn}: the test gave this stub no answer`);
      return answer(...args);
    };
    const guarded = (...args: unknown[]) => {
      try {
        const value = call(...args);
        return declaration.sync ? value : Promise.resolve(value);
      } catch (error) {
        bridge.faults.push((error as Error).message);
        if (declaration.sync) throw error;
        return Promise.reject(error);
      }
    };
    Object.defineProperty(module, fn, { value: guarded, enumerable: true });
  }
  const emit = module.emit.bind(module);
  module.emit = (event: string, ...args: unknown[]) => {
    if (!declared.events.some((declaredEvent) => declaredEvent.value === event)) {
      throw new Error(`${name} has no event "${event}" among its Events`);
    }
    emit(event, ...args);
  };
  return new Proxy(module, {
    get(target, property, receiver) {
      if (typeof property === 'string' && !(property in target) && !EMITTER_MEMBERS.has(property)) {
        if (!['then', 'toJSON', '$$typeof', 'constructor'].includes(property)) {
          bridge.faults.push(`${name}.${property} was asked for; the Kotlin declares no such function`);
        }
      }
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
}

/** Our three modules' answers as on a phone with WeChat and Alipay installed, the user cancelling Alipay. */
const DEFAULT_ANSWERS: Record<string, Record<string, Answer>> = {
  'tamsel-wechat': {
    registerApp: () => true,
    isWXAppInstalled: () => true,
    pay: () => true,
    shareWebPage: () => true,
    launchMiniProgram: () => true,
  },
  'tamsel-alipay': { pay: () => ({ resultStatus: '6001', memo: '', result: '' }) },
  'tamsel-oaid': { getOAID: () => null, getAndroidId: () => 'a1b2c3d4e5f60718', register: () => null },
};

/** Our three native modules as a build carries them, by their registered names. */
export function ourNativeModules(
  calls: string[],
  options: { answers?: Record<string, Record<string, Answer>>; bridge?: BridgeFaults } = {},
): Record<string, NativeModuleStub> {
  const bridge = options.bridge ?? { faults: [] };
  return Object.fromEntries(
    Object.entries(DEFAULT_ANSWERS).map(([folder, answers]) => [
      kotlinModule(folder).name?.value ?? folder,
      declaredModule(folder, { ...answers, ...options.answers?.[folder] }, calls, bridge),
    ]),
  );
}
