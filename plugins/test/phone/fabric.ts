/**
 * A Fabric UI manager for the phone bundle run in Node: it keeps the views React asks it to create,
 * as the shadow tree of each root, and hands events to the renderer's registered handler.
 */

export interface ShadowNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
  /** The renderer's handle of the node, for events. */
  instanceHandle: unknown;
}

type EventHandler = (instanceHandle: unknown, topLevelType: string, nativeEvent: object) => void;

export class RecordingFabric {
  readonly roots = new Map<number, ShadowNode[]>();
  private eventHandler: EventHandler | null = null;

  /** The object the bundle sees as `nativeFabricUIManager`. */
  readonly uiManager = {
    createNode: (
      tag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown> | null,
      instanceHandle: unknown,
    ): ShadowNode => ({ tag, viewName, props: { ...props }, children: [], instanceHandle }),
    cloneNode: (node: ShadowNode): ShadowNode => ({ ...node, children: [...node.children] }),
    cloneNodeWithNewChildren: (node: ShadowNode, children?: ShadowNode[]): ShadowNode => ({
      ...node,
      children: children ? [...children] : [],
    }),
    cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>): ShadowNode => ({
      ...node,
      props: { ...node.props, ...props },
      children: [...node.children],
    }),
    cloneNodeWithNewChildrenAndProps: (
      node: ShadowNode,
      childrenOrProps: ShadowNode[] | Record<string, unknown>,
      maybeProps?: Record<string, unknown>,
    ): ShadowNode => {
      const [children, props] = Array.isArray(childrenOrProps)
        ? [childrenOrProps, maybeProps ?? {}]
        : [[], childrenOrProps];
      return { ...node, props: { ...node.props, ...props }, children: [...children] };
    },
    createChildSet: (): ShadowNode[] => [],
    appendChild: (parent: ShadowNode, child: ShadowNode) => {
      parent.children.push(child);
    },
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, children: ShadowNode[]) => {
      this.roots.set(rootTag, children);
    },
    registerEventHandler: (handler: EventHandler) => {
      this.eventHandler = handler;
    },
    // A 390 x 844 screen: every view measures as the whole of it.
    measure: (_node: ShadowNode, done: (...box: number[]) => void) => done(0, 0, 390, 844, 0, 0),
    measureInWindow: (_node: ShadowNode, done: (...box: number[]) => void) => done(0, 0, 390, 844),
    measureLayout: (_node: ShadowNode, _relative: ShadowNode, _fail: () => void, done: (...box: number[]) => void) =>
      done(0, 0, 390, 844),
    getBoundingClientRect: () => [0, 0, 390, 844],
    setIsJSResponder: () => {},
    setNativeProps: () => {},
    dispatchCommand: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: (tag: number) => this.find((node) => node.tag === tag)[0] ?? null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  /** The TurboModule `NativeDOMCxx`, which React Native's DOM-like node API reads the tree through. */
  readonly dom = {
    linkRootNode: (rootTag: number) => ({ rootTag }),
    measure: this.uiManager.measure,
    measureInWindow: this.uiManager.measureInWindow,
    measureLayout: this.uiManager.measureLayout,
    setNativeProps: () => {},
    getBoundingClientRect: () => [0, 0, 390, 844],
    isConnected: () => true,
    getParentNode: () => null,
    getChildNodes: () => [],
    getElementById: () => null,
    getTagName: (node: ShadowNode) => `RN:${node.viewName}`,
    getTextContent: () => '',
    compareDocumentPosition: () => 0,
    getBorderWidth: () => [0, 0, 0, 0],
    getInnerSize: () => [390, 844],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [390, 844],
    getOffset: () => [null, 0, 0],
    hasPointerCapture: () => false,
    setPointerCapture: () => {},
    releasePointerCapture: () => {},
  };

  /** Every node of every root, depth first, that `match` accepts. */
  find(match: (node: ShadowNode) => boolean): ShadowNode[] {
    const found: ShadowNode[] = [];
    const visit = (node: ShadowNode) => {
      if (match(node)) found.push(node);
      node.children.forEach(visit);
    };
    for (const children of this.roots.values()) children.forEach(visit);
    return found;
  }

  /** The texts on screen, in order. */
  texts(): string[] {
    return this.find((node) => node.viewName === 'RCTRawText').map((node) => String(node.props.text ?? ''));
  }

  /** The text view showing exactly `text`: a finger on it lands on it, and the touch goes up from there. */
  textView(text: string): ShadowNode {
    const [found] = this.find(
      (node) =>
        node.viewName === 'RCTText' &&
        node.children.some((child) => child.viewName === 'RCTRawText' && child.props.text === text),
    );
    if (!found) throw new Error(`no text "${text}" on screen: ${this.texts().join(' | ')}`);
    return found;
  }

  /** The view whose accessibility label is `label`. */
  labelled(label: string): ShadowNode {
    const [found] = this.find((node) => node.props.accessibilityLabel === label);
    if (!found) throw new Error(`nothing labelled "${label}" on screen: ${this.texts().join(' | ')}`);
    return found;
  }

  /** Text typed into a text field: Android reports the field's whole new text as a change. */
  type(node: ShadowNode, text: string): void {
    if (!this.eventHandler) throw new Error('the renderer registered no event handler');
    this.eventCount += 1;
    this.eventHandler(node.instanceHandle, 'topChange', { text, eventCount: this.eventCount, target: node.tag });
  }

  private eventCount = 0;

  /** A tap on `node`: the touch starts and ends on it, as Android reports a finger lifted in place. */
  tap(node: ShadowNode): void {
    if (!this.eventHandler) throw new Error('the renderer registered no event handler');
    const touch = { identifier: 0, pageX: 20, pageY: 20, locationX: 20, locationY: 20, target: node.tag };
    const event = (timestamp: number) => ({
      ...touch,
      timestamp,
      touches: timestamp === 1 ? [{ ...touch, timestamp }] : [],
      changedTouches: [{ ...touch, timestamp }],
    });
    this.eventHandler(node.instanceHandle, 'topTouchStart', event(1));
    this.eventHandler(node.instanceHandle, 'topTouchEnd', event(2));
  }
}
