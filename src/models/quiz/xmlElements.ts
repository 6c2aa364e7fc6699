// Small readers over a parsed XML document. Only DOM Level 2 members are
// used, so the same code runs on the browser's documents and on xmldom's.

export function elementChildren(parent: Element): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === 1) found.push(node as Element);
  }
  return found;
}

/** Elements of that name below `scope`, at any depth, in document order. */
export function descendantsNamed(scope: Document | Element, name: string): Element[] {
  return Array.from(scope.getElementsByTagName(name));
}

export function firstNamed(scope: Document | Element, name: string): Element | null {
  return scope.getElementsByTagName(name).item(0);
}

export function textOf(element: Element): string {
  return element.textContent ?? "";
}

/** The texts of every element of that name, joined. */
export function joinedText(scope: Element, name: string): string {
  return descendantsNamed(scope, name).map(textOf).join("");
}
