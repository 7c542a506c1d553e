package com.zorvane.quillby;

/**
 * Crashlytics records an exception as fatal only when it reaches the thread's
 * uncaught-exception handler; the SDK has no call that records a fatal error and
 * lets the app live on. The game's own fatal errors (a failed screen, reported by
 * the WebView) are thrown on a thread of their own: Crashlytics' handler records
 * them as fatal, then hands them to this gate, which lets only that thread end.
 * Every other uncaught exception goes on to the platform and ends the app as usual.
 */
final class FatalErrorGate implements Thread.UncaughtExceptionHandler {

    private final Thread.UncaughtExceptionHandler platform;

    private FatalErrorGate(Thread.UncaughtExceptionHandler platform) {
        this.platform = platform;
    }

    static void install() {
        Thread.UncaughtExceptionHandler current = Thread.getDefaultUncaughtExceptionHandler();
        if (current instanceof FatalErrorGate) return;
        Thread.setDefaultUncaughtExceptionHandler(new FatalErrorGate(current));
    }

    /** Records `error` as a fatal crash; returns once the report is written. */
    static void recordFatal(JavaScriptFatalError error) throws InterruptedException {
        Thread thread = new Thread(() -> {
            throw error;
        }, "quillby-fatal-error");
        thread.start();
        thread.join();
    }

    @Override
    public void uncaughtException(Thread thread, Throwable error) {
        if (error instanceof JavaScriptFatalError) return;
        if (platform != null) platform.uncaughtException(thread, error);
    }
}
