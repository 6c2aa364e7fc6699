// Reading the content documents. Only the DOM's core is used (element
// lists, child nodes, text), which every XML reader the platforms use has.

const ELEMENT_NODE = 1;

/** The whole text of the first element named `name` anywhere in the document; "" when there is none. */
export function elementText(doc: Document, name: string): string {
  return doc.getElementsByTagName(name).item(0)?.textContent ?? "";
}

/** Every element named `tag`, in document order. */
export function elementsNamed(doc: Document, tag: string): Element[] {
  const found = doc.getElementsByTagName(tag);
  const elements: Element[] = [];
  for (let i = 0; i < found.length; i += 1) {
    const element = found.item(i);
    if (element) elements.push(element);
  }
  return elements;
}

function elementChildren(parent: Node): Element[] {
  const children: Element[] = [];
  for (let child = parent.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) children.push(child as Element);
  }
  return children;
}

/** The whole text of the child element `name` of `item`; "" when it has none. */
export function childText(item: Element, name: string): string {
  return elementChildren(item).find((child) => child.nodeName === name)?.textContent ?? "";
}

/** The item's place among the element children of its parent, from 0. */
export function itemPosition(item: Element): number {
  const parent = item.parentNode;
  return parent ? elementChildren(parent).indexOf(item) : 0;
}
