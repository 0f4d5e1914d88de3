/** A display column of a registered table. */
export interface TableColumn {
  name: string;
  property: unknown;
  type: string;
}

/** A table description that a host application registers for its lists. */
export interface TableDefinition {
  name: string;
  columns: TableColumn[];
  searchs: unknown[];
  addColumn(name: string, property: unknown, type: string, options?: unknown): TableColumn;
  addValueColumn(name: string, property: unknown, options?: unknown): TableColumn;
  addRegionColumn(name: string, property: unknown, options?: unknown): TableColumn;
  addFunctionColumn(name: string, property: unknown, options?: unknown): TableColumn;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false;
}

function createTable(name: string): TableDefinition {
  const table: TableDefinition = {
    name,
    columns: [],
    searchs: [],
    // The options are part of the call's shape for hosts that pass them; nothing reads them yet.
    addColumn(columnName, property, type) {
      const column = { name: columnName, property, type };
      table.columns.push(column);
      return column;
    },
    addValueColumn: (columnName, property, options) =>
      table.addColumn(columnName, property, 'value', options),
    addRegionColumn: (columnName, property, options) =>
      table.addColumn(columnName, property, 'region', options),
    addFunctionColumn: (columnName, property, options) =>
      table.addColumn(columnName, property, 'function', options),
  };
  return table;
}

/** The process-wide registry of table descriptions, and the readers of their columns. */
export class GlobalTableCoumn {
  static tables: TableDefinition[] = [];

  static addTable(name: string): TableDefinition {
    const table = createTable(name);
    GlobalTableCoumn.tables.push(table);
    return table;
  }

  static getTable(name: string): TableDefinition | undefined {
    return GlobalTableCoumn.tables.find((table) => table.name === name);
  }

  /** A field of the row; a dotted path ("person.name") is followed step by step, "" at the first gap. */
  static getValueColumn(row: unknown, property: string): unknown {
    const record = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
    if (property.indexOf('.', 1) < 1) return record[property];
    let value: unknown = record;
    for (const step of property.split('.')) {
      value =
        typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[step] : undefined;
      if (isEmpty(value)) return '';
    }
    return value;
  }

  static getFunctionColumn(row: unknown, fn?: ((row: unknown) => unknown) | null): unknown {
    return typeof fn === 'function' ? fn(row) : '';
  }
}
