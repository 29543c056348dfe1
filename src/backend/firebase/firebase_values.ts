// Conversion between the port's values and the Firebase SDK's.
import * as fs from 'firebase/firestore';
import type { DocumentData } from '../cloud/backend';
import { DocumentReference, kDocumentIdField, type Query } from '../cloud/refs';
import { FieldValue, GeoPoint, Timestamp } from '../cloud/values';

/**
 * Values with no SDK counterpart fall through to the recursive copy at the end. The class checks
 * must come first: a Timestamp that reached that copy would be stored as a plain map of its own
 * properties.
 */
export function toSdkValue(db: fs.Firestore, v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return new fs.Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new fs.GeoPoint(v.latitude, v.longitude);
  if (v instanceof DocumentReference) return fs.doc(db, v.path);
  if (v instanceof Uint8Array) return fs.Bytes.fromUint8Array(v);
  // Array operands are converted element by element, so a Timestamp inside an arrayUnion also
  // arrives as the SDK's type.
  if (v instanceof FieldValue) {
    switch (v.kind) {
      case 'serverTimestamp':
        return fs.serverTimestamp();
      case 'delete':
        return fs.deleteField();
      case 'increment':
        return fs.increment(v.operand as number);
      case 'arrayUnion':
        return fs.arrayUnion(...(v.operand as unknown[]).map((e) => toSdkValue(db, e)));
      case 'arrayRemove':
        return fs.arrayRemove(...(v.operand as unknown[]).map((e) => toSdkValue(db, e)));
    }
  }
  if (Array.isArray(v)) return v.map((e) => toSdkValue(db, e));
  const out: DocumentData = {};
  for (const [k, x] of Object.entries(v as DocumentData)) out[k] = toSdkValue(db, x);
  return out;
}

/**
 * Reverse of toSdkValue for data read back. It has no FieldValue case because those are write
 * instructions and never appear in a stored document.
 */
export function fromSdkValue(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof fs.Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof fs.GeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof fs.DocumentReference) return new DocumentReference(v.path);
  if (v instanceof fs.Bytes) return v.toUint8Array();
  if (Array.isArray(v)) return v.map(fromSdkValue);
  const out: DocumentData = {};
  for (const [k, x] of Object.entries(v as DocumentData)) out[k] = fromSdkValue(x);
  return out;
}

/**
 * The document id is not a stored field, so the SDK needs its own marker to filter or sort by it.
 */
function fieldOf(field: string): string | fs.FieldPath {
  return field === kDocumentIdField ? fs.documentId() : field;
}

export function toSdkQuery(db: fs.Firestore, q: Query): fs.Query {
  const constraints: fs.QueryConstraint[] = [];
  for (const f of q.spec.filters) {
    constraints.push(fs.where(fieldOf(f.field), f.op, toSdkValue(db, f.value)));
  }
  for (const o of q.spec.orders) constraints.push(fs.orderBy(fieldOf(o.field), o.direction));
  // Cursor values pair with the orders by position, so the SDK wants the orderBy constraints
  // pushed before this one. For an id order it expects the bare id: with orders [date, id], a
  // cursor [Timestamp, reference] becomes [SDK Timestamp, id string].
  if (q.spec.startAfter) {
    constraints.push(
      fs.startAfter(
        ...q.spec.startAfter.map((v, i) =>
          q.spec.orders[i]?.field === kDocumentIdField && v instanceof DocumentReference
            ? v.id
            : toSdkValue(db, v),
        ),
      ),
    );
  }
  if (q.spec.limit !== null) {
    constraints.push(q.spec.limitToLast ? fs.limitToLast(q.spec.limit) : fs.limit(q.spec.limit));
  }
  return fs.query(fs.collection(db, q.collectionPath), ...constraints);
}
