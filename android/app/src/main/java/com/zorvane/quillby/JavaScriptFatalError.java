package com.zorvane.quillby;

import java.util.List;

/** An error of the game's script, with its script stack frames, as Crashlytics shows it. */
final class JavaScriptFatalError extends RuntimeException {

    JavaScriptFatalError(String message, List<StackTraceElement> frames) {
        super(message);
        setStackTrace(frames.toArray(new StackTraceElement[0]));
    }
}
