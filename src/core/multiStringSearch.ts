/**
 * Finds many texts inside a text in one pass (an Aho–Corasick automaton): the work per searched
 * text grows with its length only, not with the number or the length of the needles, and
 * nothing is compiled that an engine could refuse as too large.
 *
 * The automaton is built once from its needles and never changes; whoever holds a changing set
 * of needles builds a new one.
 */

/** A text to look for, and how far a match of it is widened on each side. */
export interface Needle {
  readonly text: string;
  /** Letters before the match that belong to the span (the hidden middle of a long secret). */
  readonly widenBefore: number;
  /** Letters after the match that belong to the span. */
  readonly widenAfter: number;
}

/** [start, end) positions in the searched text. */
export type Span = [number, number];

const NONE = -1;
const CODE_UNITS = 0x10000;

export class MultiStringSearch {
  /** The code unit on the edge into each node. */
  private readonly code: Uint16Array;
  private readonly firstChild: Int32Array;
  private readonly nextSibling: Int32Array;
  /** The root's children, by code unit: most letters of a text are read at the root. */
  private readonly rootChild: Int32Array;
  private readonly fail: Int32Array;
  /**
   * For a match of any needle ending at a node (the node's own, or one reached by its failure
   * links): how far the span reaches back from the end of the match, 0 where none ends, and how
   * far it reaches forward. Needles ending at the same place all cover its last letter, so their
   * spans' union is one span from the farthest start to the farthest end.
   */
  private readonly reachBack: Int32Array;
  private readonly reachForward: Int32Array;
  readonly needleCount: number;

  constructor(needles: Iterable<Needle>) {
    const list = [...needles].filter((needle) => needle.text.length > 0);
    this.needleCount = list.length;
    const capacity = 1 + list.reduce((sum, needle) => sum + needle.text.length, 0);
    this.code = new Uint16Array(capacity);
    this.firstChild = new Int32Array(capacity).fill(NONE);
    this.nextSibling = new Int32Array(capacity).fill(NONE);
    this.rootChild = new Int32Array(CODE_UNITS).fill(NONE);
    this.fail = new Int32Array(capacity);
    this.reachBack = new Int32Array(capacity);
    this.reachForward = new Int32Array(capacity);
    let nodes = 1;
    for (const needle of list) {
      let node = 0;
      for (let index = 0; index < needle.text.length; index += 1) {
        const unit = needle.text.charCodeAt(index);
        let child = this.child(node, unit);
        if (child === NONE) {
          child = nodes;
          nodes += 1;
          this.code[child] = unit;
          if (node === 0) {
            this.rootChild[unit] = child;
          } else {
            this.nextSibling[child] = this.firstChild[node]!;
            this.firstChild[node] = child;
          }
        }
        node = child;
      }
      this.reachBack[node] = Math.max(
        this.reachBack[node]!,
        needle.text.length + Math.max(0, needle.widenBefore),
      );
      this.reachForward[node] = Math.max(this.reachForward[node]!, Math.max(0, needle.widenAfter));
    }
    this.linkFailures(nodes);
  }

  private child(node: number, unit: number): number {
    if (node === 0) return this.rootChild[unit]!;
    for (let child = this.firstChild[node]!; child !== NONE; child = this.nextSibling[child]!) {
      if (this.code[child] === unit) return child;
    }
    return NONE;
  }

  /** Breadth first, so that a node's failure target is complete before the node. */
  private linkFailures(nodes: number): void {
    const queue = new Int32Array(nodes);
    let head = 0;
    let tail = 0;
    for (let unit = 0; unit < CODE_UNITS; unit += 1) {
      const child = this.rootChild[unit]!;
      if (child !== NONE) queue[tail++] = child;
    }
    while (head < tail) {
      const node = queue[head++]!;
      for (let child = this.firstChild[node]!; child !== NONE; child = this.nextSibling[child]!) {
        const unit = this.code[child]!;
        let target = this.fail[node]!;
        let next = this.child(target, unit);
        while (next === NONE && target !== 0) {
          target = this.fail[target]!;
          next = this.child(target, unit);
        }
        const failure = next === NONE ? 0 : next;
        this.fail[child] = failure;
        this.reachBack[child] = Math.max(this.reachBack[child]!, this.reachBack[failure]!);
        this.reachForward[child] = Math.max(this.reachForward[child]!, this.reachForward[failure]!);
        queue[tail++] = child;
      }
    }
  }

  /**
   * Where the needles stand in the text, widened and cut to the text, as disjoint spans in
   * order; spans that overlap or touch are joined.
   */
  spans(text: string): Span[] {
    const spans: Span[] = [];
    if (this.needleCount === 0) return spans;
    let node = 0;
    for (let index = 0; index < text.length; index += 1) {
      const unit = text.charCodeAt(index);
      let next = this.child(node, unit);
      while (next === NONE && node !== 0) {
        node = this.fail[node]!;
        next = this.child(node, unit);
      }
      node = next === NONE ? 0 : next;
      const back = this.reachBack[node]!;
      if (back === 0) continue;
      const end = index + 1;
      addSpan(
        spans,
        Math.max(0, end - back),
        Math.min(text.length, end + this.reachForward[node]!),
      );
    }
    return spans;
  }
}

/**
 * Adds a span to disjoint spans in order. The new span ends no earlier than the last one's
 * match did, but it may reach back over several of them: those are joined into it.
 */
function addSpan(spans: Span[], start: number, end: number): void {
  let from = start;
  let to = end;
  while (spans.length > 0 && spans[spans.length - 1]![1] >= from) {
    const last = spans.pop()!;
    from = Math.min(from, last[0]);
    to = Math.max(to, last[1]);
  }
  spans.push([from, to]);
}
