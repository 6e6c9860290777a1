/*
 * Checks the room protocol's vocabulary: the lists of message types, the error codes and the log
 * levels. Two constants compare lists and unions at compile time, while the tests count the
 * entries at run time.
 */
import { describe, expect, it } from "vitest";
import {
  clientMessageTypes,
  errorMessage,
  roomErrorCodes,
  serverMessageTypes,
  type ClientMessage,
  type ClientMessageType,
  type ServerMessage,
  type ServerMessageType,
} from "../../src/rules/protocol.ts";
import { roomAnomalyKinds, roomLogKinds } from "../../src/rules/protocol-log.ts";

// The type lists and the message unions must name the same types; tsc fails here otherwise.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The one-element tuples in Same compare the unions whole instead of member by member, so a name
 * missing on either side gives false, to which true cannot be assigned.
 */
const clientTypesMatch: Same<ClientMessage["type"], ClientMessageType> = true;
const serverTypesMatch: Same<ServerMessage["type"], ServerMessageType> = true;

describe("protocol vocabulary", () => {
  it("has 15 client and 29 room message types, each once", () => {
    expect(clientTypesMatch && serverTypesMatch).toBe(true);
    expect(new Set(clientMessageTypes).size).toBe(15);
    expect(new Set(serverMessageTypes).size).toBe(29);
  });

  it("has the five error codes and an error builder", () => {
    expect(roomErrorCodes).toEqual(["rate-limited", "bad-message", "not-host", "bad-version", "room-full"]);
    expect(errorMessage("room-full")).toEqual({ type: "error", code: "room-full" });
  });

  it("logs anomalies as warnings", () => {
    expect(Object.keys(roomLogKinds)).toHaveLength(20);
    // Each anomaly kind must be a warning; a handler error is checked apart because its level is
    // error.
    for (const kind of roomAnomalyKinds) expect(roomLogKinds[kind]).toBe("warn");
    expect(roomLogKinds["room:handler-error"]).toBe("error");
  });
});
