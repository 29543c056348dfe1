// TEMPORARY: stand-ins for the struct and record types, until the schema lands.
export interface GetAllBooksStruct {
  toSerializableMap(): Record<string, unknown>;
}
export type VersetRefStruct = GetAllBooksStruct;
export type LexiquesStruct = GetAllBooksStruct;
export interface ChatsRecord {
  reference: { path: string };
}
export type FormulaireDePriereRecord = ChatsRecord;
