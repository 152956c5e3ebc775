// A recording stand-in for Fabric's UI manager: the views the bundle creates and commits, the
// commands and accessibility events it sends them, and the events native views send back.
import { WINDOW } from './host_device';

export type EmitEvent = (type: string, payload: Record<string, unknown>) => void;

export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  instanceHandle: unknown;
}

/** Native behaviour of host views by name: called once when such a view is created. */
export type ViewBehaviours = Record<string, (node: HostNode, emit: EmitEvent) => void>;

export interface RecordingFabric {
  /** The `nativeFabricUIManager` global. */
  uiManager: Record<string, unknown>;
  /** Every host view created so far, by tag. */
  nodes: Map<number, HostNode>;
  commands: { viewName: string; command: string; args: unknown[] }[];
  accessibilityEvents: { tag: number; type: string }[];
  /** The views of the tree last committed. */
  mountedNodes(): HostNode[];
  /** Sends an event to a view's React side, as its native view would. */
  dispatchEvent(node: HostNode, type: string, payload: Record<string, unknown>): void;
}

/**
 * The UI manager. A view named in `views` starts its behaviour after the commit, never inside
 * React's render; calls it does not define are recorded in `unknownCalls` and answer undefined.
 */
export function createRecordingFabric(
  views: ViewBehaviours,
  later: (fn: () => void) => unknown,
  unknownCalls: string[],
): RecordingFabric {
  const nodes = new Map<number, HostNode>();
  const commands: RecordingFabric['commands'] = [];
  const accessibilityEvents: RecordingFabric['accessibilityEvents'] = [];
  let eventHandler: ((handle: unknown, type: string, payload: unknown) => void) | null = null;
  let committed: HostNode[] = [];

  const uiManager = new Proxy(
    {
      createNode(
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ) {
        const node: HostNode = { tag, viewName, props: { ...props }, children: [], instanceHandle };
        nodes.set(tag, node);
        const behaviour = views[viewName];
        if (behaviour) {
          // Native views answer after the commit, never inside React's render.
          later(() =>
            behaviour(node, (type, payload) => eventHandler?.(instanceHandle, type, payload)),
          );
        }
        return node;
      },
      cloneNode: (node: HostNode) => ({ ...node, children: [...node.children] }),
      cloneNodeWithNewChildren: (node: HostNode) => ({ ...node, children: [] }),
      cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => {
        const clone = { ...node, props: { ...node.props, ...props }, children: [...node.children] };
        nodes.set(node.tag, clone);
        return clone;
      },
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) => {
        const clone = { ...node, props: { ...node.props, ...props }, children: [] };
        nodes.set(node.tag, clone);
        return clone;
      },
      createChildSet: () => [] as HostNode[],
      appendChild: (parent: HostNode, child: HostNode) => parent.children.push(child),
      appendChildToSet: (set: HostNode[], child: HostNode) => set.push(child),
      completeRoot: (_rootTag: number, children: HostNode[]) => {
        committed = children;
      },
      registerEventHandler: (fn: typeof eventHandler) => {
        eventHandler = fn;
      },
      dispatchCommand: (node: HostNode, command: string, args: unknown[]) => {
        commands.push({ viewName: node.viewName, command, args });
      },
      sendAccessibilityEvent: (node: HostNode, type: string) => {
        accessibilityEvents.push({ tag: node.tag, type });
      },
      // Undefined lets React pick its default priority, as with no event in progress.
      unstable_getCurrentEventPriority: () => undefined,
      measure: (_n: HostNode, cb: (...a: number[]) => void) =>
        cb(0, 0, WINDOW.width, WINDOW.height, 0, 0),
      measureInWindow: (_n: HostNode, cb: (...a: number[]) => void) =>
        cb(0, 0, WINDOW.width, WINDOW.height),
      setNativeProps: () => {},
      getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    } as Record<string, unknown>,
    {
      get(target, prop) {
        if (prop in target) return target[prop as string];
        if (typeof prop === 'symbol') return undefined;
        return (...args: unknown[]) => {
          unknownCalls.push(`nativeFabricUIManager.${prop}(${args.length})`);
          return undefined;
        };
      },
    },
  );

  return {
    uiManager,
    nodes,
    commands,
    accessibilityEvents,
    mountedNodes() {
      const all: HostNode[] = [];
      const walk = (list: HostNode[]) =>
        list.forEach((n) => {
          all.push(n);
          walk(n.children);
        });
      walk(committed);
      return all;
    },
    dispatchEvent(node, type, payload) {
      if (!eventHandler) throw new Error('no Fabric event handler registered');
      eventHandler(node.instanceHandle, type, payload);
    },
  };
}
