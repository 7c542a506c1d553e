package com.zorvane.quillby;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
