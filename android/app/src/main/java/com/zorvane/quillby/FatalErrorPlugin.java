package com.zorvane.quillby;

import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONObject;

/** Lets the game record one of its errors in Crashlytics as fatal (see FatalErrorGate). */
@CapacitorPlugin(name = "FatalError")
public class FatalErrorPlugin extends Plugin {

    @PluginMethod
    public void recordFatal(PluginCall call) {
        String message = call.getString("message", "Unknown error");
        JSArray stack = call.getArray("stacktrace", new JSArray());
        List<StackTraceElement> frames = new ArrayList<>();
        for (int i = 0; i < stack.length(); i++) {
            JSONObject frame = stack.optJSONObject(i);
            if (frame == null) continue;
            frames.add(
                new StackTraceElement(
                    "JavaScript",
                    frame.optString("functionName", "<anonymous>"),
                    frame.optString("fileName", "<unknown>"),
                    frame.optInt("lineNumber", -1)
                )
            );
        }
        try {
            FatalErrorGate.recordFatal(new JavaScriptFatalError(message, frames));
            call.resolve();
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
            call.reject("Interrupted while recording the error");
        }
    }
}
