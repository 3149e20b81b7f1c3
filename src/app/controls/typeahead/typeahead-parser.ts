/**
 * Reads the search expression of a type-ahead field: "model (as label)? for item in source".
 * The three expressions are a small, side-effect-free subset: names, property reads, calls and
 * string or number literals, read against the item, `$viewValue` and the host's scope. Nothing
 * is handed to the script engine, and names that lead to constructors are refused.
 */

const SEARCH_EXPRESSION =
  /^\s*([\s\S]+?)(?:\s+as\s+([\s\S]+?))?\s+for\s+(?:([$\w][$\w\d]*))\s+in\s+([\s\S]+?)$/;

/**
 * Refused as a bare name and after a dot alike, while the text is parsed, so no evaluation starts
 * for such a text.
 */
const FORBIDDEN_NAMES = new Set(['constructor', '__proto__', 'prototype']);

/** Values the expressions see by name before the host's scope: the item, `$viewValue`. */
export type TypeaheadLocals = Readonly<Record<string, unknown>>;

export type TypeaheadExpression = (scope: object | null, locals: TypeaheadLocals) => unknown;

export interface TypeaheadParseResult {
  itemName: string;
  /** Gives the list to search, or a promise of it. */
  source: TypeaheadExpression;
  /** Gives a match's label. */
  viewMapper: TypeaheadExpression;
  /** Gives the value that a chosen match writes to the model. */
  modelMapper: TypeaheadExpression;
}

type Node =
  | { kind: 'name'; name: string }
  | { kind: 'literal'; value: string | number }
  | { kind: 'member'; object: Node; name: string }
  | { kind: 'call'; callee: Node; args: Node[] };

/**
 * The sticky flag makes each match start exactly at lastIndex. The last group takes any other
 * single character, so an unclosed quote becomes punctuation, which parseExpression then refuses.
 */
const TOKEN =
  /\s*(?:([$A-Za-z_][$\w]*)|(\d+(?:\.\d+)?)|'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|(\S))/y;

type Token =
  | { type: 'name'; text: string }
  | { type: 'literal'; value: string | number }
  | { type: 'punct'; text: string };

/**
 * TOKEN is shared by every call and keeps its position, so it is set back to 0 first. Blanks at
 * the end match nothing and end the loop with the tokens so far, which is how a source with
 * trailing blanks reads like the same text without them.
 */
function tokenise(text: string): Token[] {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  let found: RegExpExecArray | null;
  while (TOKEN.lastIndex < text.length && (found = TOKEN.exec(text)) !== null) {
    const [, name, number, single, double, punct] = found;
    if (name !== undefined) {
      tokens.push({ type: 'name', text: name });
    } else if (number !== undefined) {
      tokens.push({ type: 'literal', value: Number(number) });
    } else if (single !== undefined || double !== undefined) {
      // A backslash is dropped and the character after it kept, so \' gives a quote and \n gives
      // the letter n.
      tokens.push({ type: 'literal', value: (single ?? double ?? '').replace(/\\(.)/g, '$1') });
    } else if (punct !== undefined) {
      tokens.push({ type: 'punct', text: punct });
    }
  }
  return tokens;
}

function unsupported(text: string): Error {
  return new Error(`Unsupported type-ahead expression '${text}'.`);
}

function checkName(name: string, text: string): string {
  if (FORBIDDEN_NAMES.has(name)) {
    throw unsupported(text);
  }
  return name;
}

/**
 * Recursive descent over the tokens with at as the shared position: primary reads one name or
 * literal, and expression then wraps it in each dot or call that follows. For find($viewValue) it
 * makes a call node with callee find and one argument.
 */
function parseExpression(text: string): Node {
  const tokens = tokenise(text);
  let at = 0;
  const peek = (): Token | undefined => tokens[at];
  const isPunct = (char: string): boolean => {
    const token = peek();
    return token?.type === 'punct' && token.text === char;
  };
  const expect = (char: string): void => {
    if (!isPunct(char)) {
      throw unsupported(text);
    }
    at++;
  };
  const primary = (): Node => {
    const token = tokens[at++];
    if (token?.type === 'name') {
      return { kind: 'name', name: checkName(token.text, text) };
    }
    if (token?.type === 'literal') {
      return { kind: 'literal', value: token.value };
    }
    throw unsupported(text);
  };
  const expression = (): Node => {
    let node = primary();
    for (;;) {
      if (isPunct('.')) {
        at++;
        const token = tokens[at++];
        if (token?.type !== 'name') {
          throw unsupported(text);
        }
        node = { kind: 'member', object: node, name: checkName(token.text, text) };
      } else if (isPunct('(')) {
        at++;
        const args: Node[] = [];
        if (!isPunct(')')) {
          args.push(expression());
          while (isPunct(',')) {
            at++;
            args.push(expression());
          }
        }
        expect(')');
        node = { kind: 'call', callee: node, args };
      } else {
        return node;
      }
    }
  };
  const node = expression();
  // Stopping early means the text goes beyond the subset: for list[0] one of four tokens is read,
  // so the text is refused rather than cut to list.
  if (at !== tokens.length) {
    throw unsupported(text);
  }
  return node;
}

function read(holder: unknown, name: string): unknown {
  if (holder === null || holder === undefined) {
    return undefined;
  }
  return (holder as Record<string, unknown>)[name];
}

/**
 * Gives the holder along with the value, so that a call can use the holder as its this. Locals
 * must own the name, or the inherited toString of a plain object would hide the host's; the scope
 * is asked with in, which also finds methods on its class prototype.
 */
function lookUp(name: string, scope: object | null, locals: TypeaheadLocals): [unknown, unknown] {
  if (Object.prototype.hasOwnProperty.call(locals, name)) {
    return [locals, locals[name]];
  }
  if (scope !== null && name in scope) {
    return [scope, read(scope, name)];
  }
  return [undefined, undefined];
}

/** A missing name or a read on nothing gives undefined, as a template expression does. */
function evaluate(node: Node, scope: object | null, locals: TypeaheadLocals): unknown {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'name':
      return lookUp(node.name, scope, locals)[1];
    case 'member':
      return read(evaluate(node.object, scope, locals), node.name);
    case 'call': {
      let self: unknown;
      let fn: unknown;
      if (node.callee.kind === 'name') {
        [self, fn] = lookUp(node.callee.name, scope, locals);
      } else if (node.callee.kind === 'member') {
        self = evaluate(node.callee.object, scope, locals);
        fn = read(self, node.callee.name);
      } else {
        fn = evaluate(node.callee, scope, locals);
      }
      if (typeof fn !== 'function') {
        return undefined;
      }
      const args = node.args.map((arg) => evaluate(arg, scope, locals));
      // A function taken from the locals runs without a this, so the locals object is not handed
      // to it.
      return (fn as (...values: unknown[]) => unknown).apply(
        self === locals ? undefined : self,
        args,
      );
    }
  }
}

/**
 * Parsing happens once, here, and the closure only walks the tree, so a malformed text throws at
 * parse time and not during a search.
 */
function compile(text: string): TypeaheadExpression {
  const node = parseExpression(text);
  return (scope, locals) => evaluate(node, scope, locals);
}

export const typeaheadParser = {
  parse(input: string): TypeaheadParseResult {
    const found = SEARCH_EXPRESSION.exec(input);
    if (!found) {
      throw new Error(
        "Expected typeahead expression in form of _modelValue_ (as _label_)? for _item_ in _collection_'" +
          " but got '" +
          input +
          "'.",
      );
    }
    // Without 'as' the label group is undefined and the model expression labels the matches too.
    // For 'item.code as item.name for item in list' the model is item.code, the label item.name,
    // the item name item and the source list.
    const [, model, label, itemName, source] = found;
    return {
      itemName,
      source: compile(source),
      viewMapper: compile(label ?? model),
      modelMapper: compile(model),
    };
  },
};
