import { checkJsonDepth } from '@/rivet/core/jsonDepth';
import { isJsonObject, type BodyType, type JsonFactory, type TypeRef } from '@/rivet/core/types';

/** Stands for a JSON map as the target type: a map is returned as it is. */
export class JsonMap {
  static readonly typeName = 'Map<String, dynamic>';
}

/**
 * Factories of the generated service's message types. Each endpoint method adds its request and
 * response types before it sends; entries are only added, never replaced or removed.
 */
export const generatedMapping = new Map<TypeRef<unknown>, JsonFactory<unknown>>();

export function addGeneratedFactory<T>(type: TypeRef<T> & { fromJson: JsonFactory<T> }): void {
  if (!generatedMapping.has(type)) generatedMapping.set(type, type.fromJson);
}

function decodeValue<T>(value: unknown, type: BodyType<T>): unknown {
  if (Array.isArray(value)) {
    return value.filter((v) => v !== null).map((v) => decodeValue(v, { inner: type.inner, list: false }));
  }
  if (value instanceof type.inner) return value;
  if ((type.inner as unknown) === JsonMap) return value;
  if (!type.list && isJsonObject(value)) {
    const factory = generatedMapping.get(type.inner as TypeRef<unknown>);
    if (!factory) {
      throw new Error(
        `Could not find factory for type ${type.inner.typeName}. Is '${type.inner.typeName}: ${type.inner.typeName}.fromJson' registered in generatedMapping?`,
      );
    }
    return factory(value);
  }
  return value;
}

/** The generated layer's own decoder, fed by `generatedMapping`. */
export const CustomJsonDecoder = {
  /** A value nested deeper than `MAX_JSON_DEPTH` raises `JsonTooDeepError`. */
  decode<T>(value: unknown, type: BodyType<T>): unknown {
    checkJsonDepth(value);
    return decodeValue(value, type);
  },
};
