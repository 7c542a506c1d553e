package com.zorvane.quillby;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class FatalErrorGateTest {

    private Thread.UncaughtExceptionHandler saved;
    private final List<Throwable> platformSaw = Collections.synchronizedList(new ArrayList<>());
    private final List<Throwable> reporterSaw = Collections.synchronizedList(new ArrayList<>());

    @Before
    public void setUp() {
        saved = Thread.getDefaultUncaughtExceptionHandler();
        // The platform's handler, which would end the app.
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> platformSaw.add(error));
        FatalErrorGate.install();
        // A crash reporter that, like Crashlytics, records and then hands on to the handler it found.
        Thread.UncaughtExceptionHandler found = Thread.getDefaultUncaughtExceptionHandler();
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> {
            reporterSaw.add(error);
            found.uncaughtException(thread, error);
        });
    }

    @After
    public void tearDown() {
        Thread.setDefaultUncaughtExceptionHandler(saved);
    }

    @Test
    public void aScriptErrorIsReportedAsACrashWithItsFramesButDoesNotEndTheApp() throws Exception {
        StackTraceElement frame = new StackTraceElement("JavaScript", "render", "index.js", 12);
        JavaScriptFatalError error = new JavaScriptFatalError("boom", List.of(frame));
        FatalErrorGate.recordFatal(error);
        assertEquals(List.of(error), reporterSaw);
        assertEquals(List.of(), platformSaw);
        assertArrayEquals(new StackTraceElement[] { frame }, error.getStackTrace());
    }

    @Test
    public void anyOtherUncaughtExceptionStillReachesThePlatform() throws Exception {
        RuntimeException crash = new IllegalStateException("native crash");
        Thread thread = new Thread(() -> {
            throw crash;
        });
        thread.start();
        thread.join();
        assertEquals(List.of(crash), reporterSaw);
        assertEquals(List.of(crash), platformSaw);
    }
}
