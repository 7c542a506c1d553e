package com.zorvane.quillby;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(MediationPlugin.class);
        registerPlugin(FatalErrorPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
