package com.velmor.de;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
