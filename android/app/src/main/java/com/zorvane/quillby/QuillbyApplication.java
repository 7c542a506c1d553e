package com.zorvane.quillby;

import android.app.Application;
import android.content.Context;

/**
 * Installs the fatal-error gate before Firebase starts (its content provider runs
 * between attachBaseContext and onCreate), so Crashlytics' crash handler wraps it.
 */
public class QuillbyApplication extends Application {

    @Override
    protected void attachBaseContext(Context base) {
        super.attachBaseContext(base);
        FatalErrorGate.install();
    }
}
