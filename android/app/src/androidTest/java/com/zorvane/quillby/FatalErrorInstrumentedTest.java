package com.zorvane.quillby;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import androidx.lifecycle.Lifecycle;
import androidx.test.core.app.ActivityScenario;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.junit.Test;
import org.junit.runner.RunWith;

/**
 * A fatal error of the game's script, sent through the bridge as the game sends it, reaches the
 * crash reporter's handler as a crash of its own, and the game goes on running.
 */
@RunWith(AndroidJUnit4.class)
public class FatalErrorInstrumentedTest {

    private static final String SEND_FATAL_ERROR =
        "window.Capacitor.nativePromise('FatalError', 'recordFatal', {" +
        " message: 'instrumented failure'," +
        " stacktrace: [{ functionName: 'renderBoard', fileName: 'bundle/play.js', lineNumber: 12 }]" +
        "})";

    @Test
    public void aScriptFatalErrorIsRecordedAsACrashAndTheGameGoesOn() throws Exception {
        // The test runner wraps the default handler too, so the chain is built here as the app
        // builds it: the platform's handler (which would end the app), the gate over it, and a
        // crash reporter over the gate that, like Crashlytics, records and hands on.
        Thread.UncaughtExceptionHandler saved = Thread.getDefaultUncaughtExceptionHandler();
        BlockingQueue<Throwable> reachedPlatform = new LinkedBlockingQueue<>();
        BlockingQueue<Throwable> recorded = new LinkedBlockingQueue<>();
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> reachedPlatform.add(error));
        FatalErrorGate.install();
        Thread.UncaughtExceptionHandler gate = Thread.getDefaultUncaughtExceptionHandler();
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> {
            recorded.add(error);
            gate.uncaughtException(thread, error);
        });
        try (ActivityScenario<MainActivity> scenario = ActivityScenario.launch(MainActivity.class)) {
            waitForBridge(scenario);
            scenario.onActivity(activity -> activity.getBridge().eval(SEND_FATAL_ERROR, null));

            Throwable error = recorded.poll(30, TimeUnit.SECONDS);
            assertNotNull("the error reached the crash reporter", error);
            assertTrue(error instanceof JavaScriptFatalError);
            assertEquals("instrumented failure", error.getMessage());
            StackTraceElement frame = error.getStackTrace()[0];
            assertEquals("renderBoard", frame.getMethodName());
            assertEquals("bundle/play.js", frame.getFileName());
            assertEquals(12, frame.getLineNumber());

            Thread.sleep(1000);
            assertTrue("the platform's handler would have ended the app", reachedPlatform.isEmpty());
            assertEquals(Lifecycle.State.RESUMED, scenario.getState());
        } finally {
            Thread.setDefaultUncaughtExceptionHandler(saved);
        }
    }

    /** Waits until the page's Capacitor bridge can reach native plugins. */
    private static void waitForBridge(ActivityScenario<MainActivity> scenario) throws InterruptedException {
        long end = System.currentTimeMillis() + 30_000;
        while (System.currentTimeMillis() < end) {
            BlockingQueue<String> answer = new LinkedBlockingQueue<>();
            scenario.onActivity(activity ->
                activity
                    .getBridge()
                    .eval("typeof window.Capacitor === 'object' && typeof window.Capacitor.nativePromise === 'function'", answer::add)
            );
            if ("true".equals(answer.poll(5, TimeUnit.SECONDS))) return;
            Thread.sleep(250);
        }
        throw new AssertionError("the page's bridge did not start within 30 s");
    }
}
