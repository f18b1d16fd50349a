import ts from 'typescript';

/** A message descriptor found in source code. */
export interface FoundDescriptor {
  /** 1-based line of the descriptor. */
  line: number;
  id: string | null;
  defaultMessage: string | null;
  /** Set when a descriptor field is not a plain literal, so the check cannot read it. */
  problem?: string;
}

// The check reads descriptors as the compiler sees them (a syntax tree, not text patterns), so
// strings, comments and JSX text cannot mislead it. It recognises:
// - JSX elements with a `defaultMessage` attribute (`<FormattedMessage id="…" defaultMessage="…" />`),
//   the values written as "…" or '…' (raw JSX text, line breaks kept, character entities decoded)
//   or as {'…'}, {"…"}, {`…`} (JavaScript literals, escapes applied);
// - object literals passed to `formatMessage({ id, defaultMessage })`, `defineMessage({...})` or
//   written inside `defineMessages({ key: { id, defaultMessage } })`, the values written as '…', "…"
//   or `…` without substitutions;
// - any other object literal whose `id` and `defaultMessage` are both such literals.
// In a JSX attribute or one of those calls, anything else in the two fields (a variable, a template
// with ${…}, a spread) is reported as a problem instead of being skipped.

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeJsxEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return Object.hasOwn(NAMED_ENTITIES, name) ? NAMED_ENTITIES[name] : whole;
  });
}

function literalText(node: ts.Expression | undefined): string | null {
  if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) return node.text;
  return null;
}

function jsxAttributeText(attribute: ts.JsxAttribute): string | null {
  const init = attribute.initializer;
  if (!init) return null;
  if (ts.isStringLiteral(init)) return decodeJsxEntities(init.text);
  if (ts.isJsxExpression(init)) return literalText(init.expression);
  return null;
}

function propertyName(name: ts.PropertyName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

const DESCRIPTOR_CALLS = new Set(['formatMessage', 'defineMessage', '$t']);

function calleeName(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return null;
}

// Whether an object literal stands where a message descriptor is expected.
function isDescriptorArgument(node: ts.ObjectLiteralExpression): boolean {
  const parent = node.parent;
  if (ts.isCallExpression(parent) && parent.arguments[0] === node) {
    return DESCRIPTOR_CALLS.has(calleeName(parent) ?? '');
  }
  if (ts.isPropertyAssignment(parent) && ts.isObjectLiteralExpression(parent.parent)) {
    const call = parent.parent.parent;
    return ts.isCallExpression(call) && call.arguments[0] === parent.parent && calleeName(call) === 'defineMessages';
  }
  return false;
}

/** Every message descriptor of a TypeScript or TSX source text. */
export function scanDescriptors(source: string, fileName = 'source.tsx'): FoundDescriptor[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: FoundDescriptor[] = [];
  const lineOf = (node: ts.Node) => file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;

  const visit = (node: ts.Node) => {
    if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
      const fields = new Map<string, ts.JsxAttribute>();
      let spread = false;
      for (const property of node.attributes.properties) {
        if (ts.isJsxSpreadAttribute(property)) spread = true;
        else {
          const name = propertyName(property.name);
          if (name) fields.set(name, property);
        }
      }
      const message = fields.get('defaultMessage');
      if (message) {
        const idField = fields.get('id');
        const descriptor: FoundDescriptor = {
          line: lineOf(node),
          id: idField ? jsxAttributeText(idField) : null,
          defaultMessage: jsxAttributeText(message),
        };
        if (descriptor.id === null || descriptor.defaultMessage === null) {
          descriptor.problem = spread && !idField ? 'id comes from a spread' : 'id and defaultMessage must be literals';
        }
        found.push(descriptor);
      }
    } else if (ts.isObjectLiteralExpression(node)) {
      const fields = new Map<string, ts.ObjectLiteralElementLike>();
      for (const property of node.properties) {
        if (property.name) {
          const name = propertyName(property.name);
          if (name) fields.set(name, property);
        }
      }
      const message = fields.get('defaultMessage');
      if (message) {
        const idField = fields.get('id');
        const read = (p: ts.ObjectLiteralElementLike | undefined) =>
          p && ts.isPropertyAssignment(p) ? literalText(p.initializer) : null;
        const descriptor: FoundDescriptor = { line: lineOf(node), id: read(idField), defaultMessage: read(message) };
        if (descriptor.id === null || descriptor.defaultMessage === null) {
          if (isDescriptorArgument(node)) {
            descriptor.problem = 'id and defaultMessage must be literals';
            found.push(descriptor);
          }
        } else found.push(descriptor);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}
