// The event commands that change switches and variables, as the demo's events use them. They
// are added to the engine's interpreter only where it has none of its own, so an engine that
// brings them keeps its own.

type Interp = InstanceType<typeof Game_Interpreter> & { _params: unknown[] };

/** Control Switches: ids start..end set ON (0) or OFF (1). */
function command121(this: Interp): boolean {
  const [start, end, value] = this._params.map(Number) as [number, number, number];
  for (let id = start; id <= end; id++) $gameSwitches.setValue(id, value === 0);
  return true;
}

/** Control Variables: ids start..end, an operation (set, add, sub, mul, div, mod) with a
 *  constant, another variable or a random number from a range. */
function command122(this: Interp): boolean {
  const p = this._params.map(Number);
  const [start = 0, end = 0, operation = 0, operand = 0, a = 0, b = 0] = p;
  let value = 0;
  if (operand === 0) value = a;
  else if (operand === 1) value = Number($gameVariables.value(a));
  else if (operand === 2) value = a + Math.floor(Math.random() * (b - a + 1));
  for (let id = start; id <= end; id++) operateVariable(id, operation, value);
  return true;
}

function operateVariable(id: number, operation: number, value: number): void {
  const old = Number($gameVariables.value(id));
  const results = [value, old + value, old - value, old * value, value ? old / value : 0, value ? old % value : 0];
  $gameVariables.setValue(id, results[operation] ?? old);
}

export function installInterpreterCommands(): void {
  const proto = Game_Interpreter.prototype as unknown as Record<string, unknown>;
  if (typeof proto.command121 !== 'function') proto.command121 = command121;
  if (typeof proto.command122 !== 'function') proto.command122 = command122;
}
