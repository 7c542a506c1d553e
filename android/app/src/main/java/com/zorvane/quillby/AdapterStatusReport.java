package com.zorvane.quillby;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The mediation adapters' states after the ad SDK has started, in the order the SDK lists
 * them (its map's own order: never sorted); the game writes one console line for each.
 * Free of Android so it can be tested on the JVM.
 */
final class AdapterStatusReport {

    /** How one adapter's state is read from the SDK's status object. */
    interface Reader<S> {
        String state(S status);

        String description(S status);
    }

    static final class Entry {

        final String name;
        final String state;
        final String description;

        Entry(String name, String state, String description) {
            this.name = name;
            this.state = state;
            this.description = description;
        }
    }

    private AdapterStatusReport() {}

    /** One entry per adapter; no map (the SDK has not started) gives none. */
    static <S> List<Entry> entries(Map<String, S> statuses, Reader<S> reader) {
        List<Entry> entries = new ArrayList<>();
        if (statuses == null) return entries;
        for (Map.Entry<String, S> adapter : statuses.entrySet()) {
            S status = adapter.getValue();
            String state = status == null ? null : reader.state(status);
            String description = status == null ? null : reader.description(status);
            entries.add(
                new Entry(adapter.getKey(), state == null ? "UNKNOWN" : state, description == null ? "" : description)
            );
        }
        return entries;
    }
}
