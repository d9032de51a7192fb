package com.lanzhouhui.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
