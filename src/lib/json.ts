import {
  createScanner,
  parseTree,
  ParseErrorCode,
  SyntaxKind,
  type Node,
  type ParseError,
} from 'jsonc-parser';

export type JsonValue = string | number | boolean | null | JsonValue[] | Map<string, JsonValue>;

/** Text (or bytes) that is not what it claims to be; the message is shown to the user as is. */
export class FormatException extends Error {
  override name = 'FormatException';
}

// The parser recurses once per open array or object, so deeper text is refused before it
// runs rather than letting it exhaust the stack. No settings document comes near this.
export const MAX_DEPTH = 512;

const PARSE_OPTIONS = {
  disallowComments: true,
  allowTrailingComma: false,
  allowEmptyContent: false,
};

const ERROR_TEXTS: Partial<Record<ParseErrorCode, string>> = {
  [ParseErrorCode.InvalidSymbol]: 'Unexpected character',
  [ParseErrorCode.InvalidNumberFormat]: 'Invalid number',
  [ParseErrorCode.PropertyNameExpected]: 'Expected a member name in double quotes',
  [ParseErrorCode.ValueExpected]: 'Expected a value',
  [ParseErrorCode.ColonExpected]: "Expected ':'",
  [ParseErrorCode.CommaExpected]: "Expected ','",
  [ParseErrorCode.CloseBraceExpected]: "Expected '}'",
  [ParseErrorCode.CloseBracketExpected]: "Expected ']'",
  [ParseErrorCode.EndOfFileExpected]: 'Unexpected text after the value',
  [ParseErrorCode.InvalidCommentToken]: 'Comments are not allowed',
  [ParseErrorCode.UnexpectedEndOfComment]: 'Unterminated comment',
  [ParseErrorCode.UnexpectedEndOfString]: 'Unterminated string',
  [ParseErrorCode.UnexpectedEndOfNumber]: 'Incomplete number',
  [ParseErrorCode.InvalidUnicode]: 'Invalid \\u escape',
  [ParseErrorCode.InvalidEscapeCharacter]: 'Invalid escape character',
  [ParseErrorCode.InvalidCharacter]: 'Control character in string',
};

function formatError(error: ParseError): FormatException {
  const text = ERROR_TEXTS[error.error] ?? 'Invalid JSON';
  return new FormatException(`${text} (at offset ${error.offset})`);
}

/**
 * Refuses text nested deeper than MAX_DEPTH, walking the same tokens the parser sees.
 * A closer pops only an opener of its own kind, as in the parser, which never closes an
 * array with '}' or an object with ']'; so this depth is never below the parser's.
 */
function checkDepth(text: string): void {
  const scanner = createScanner(text, true);
  const open: SyntaxKind[] = [];
  for (let token = scanner.scan(); token !== SyntaxKind.EOF; token = scanner.scan()) {
    if (token === SyntaxKind.OpenBracketToken || token === SyntaxKind.OpenBraceToken) {
      open.push(token);
      if (open.length > MAX_DEPTH) {
        throw new FormatException(
          `Nesting deeper than ${MAX_DEPTH} levels (at offset ${scanner.getTokenOffset()})`,
        );
      }
    } else if (
      (token === SyntaxKind.CloseBracketToken &&
        open[open.length - 1] === SyntaxKind.OpenBracketToken) ||
      (token === SyntaxKind.CloseBraceToken && open[open.length - 1] === SyntaxKind.OpenBraceToken)
    ) {
      open.pop();
    }
  }
}

type Task = { node: Node; put: (value: JsonValue) => void };

// Iterative, so the depth of the tree costs heap, not stack.
function toJsonValue(root: Node): JsonValue {
  let result: JsonValue = null;
  const tasks: Task[] = [
    {
      node: root,
      put: (value) => {
        result = value;
      },
    },
  ];
  for (let task = tasks.pop(); task !== undefined; task = tasks.pop()) {
    const { node, put } = task;
    switch (node.type) {
      case 'array': {
        const items: JsonValue[] = new Array(node.children?.length ?? 0).fill(null);
        put(items);
        node.children?.forEach((child, index) => {
          tasks.push({ node: child, put: (value) => (items[index] = value) });
        });
        break;
      }
      case 'object': {
        const members = new Map<string, JsonValue>();
        put(members);
        // A repeated name keeps the place of its first occurrence and the value of its last,
        // as a JavaScript object literal does.
        const winners = new Map<string, Node>();
        for (const property of node.children ?? []) {
          const [name, value] = property.children ?? [];
          members.set(name.value, null);
          winners.set(name.value, value);
        }
        winners.forEach((value, name) => {
          tasks.push({ node: value, put: (converted) => members.set(name, converted) });
        });
        break;
      }
      default:
        put(node.value as string | number | boolean | null);
    }
  }
  return result;
}

/** Reads JSON text (RFC 8259); objects become Maps whose members keep document order. */
export function parseJson(text: string): JsonValue {
  checkDepth(text);
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, PARSE_OPTIONS);
  if (errors.length > 0) {
    throw formatError(errors[0]);
  }
  if (root === undefined) {
    throw new FormatException('Expected a value (at offset 0)');
  }
  return toJsonValue(root);
}
