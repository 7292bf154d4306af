//=============================================================================
// MadeWithMv.js — Demo Quest's splash screen
//=============================================================================
/*:
 * @plugindesc Shows a splash screen before the title.
 * @param Wait Time
 * @default 90
 */
(function() {
    var parameters = PluginManager.parameters('MadeWithMv');
    // An empty setting falls back to 90 updates, but the text "0" is truthy and stays 0, which
    // ends the splash on its first update.
    var waitTime = Number(parameters['Wait Time'] || 90);

    function Scene_Splash() {
        this.initialize.apply(this, arguments);
    }
    // Links to the base prototype without running its constructor. The new object would inherit
    // Scene_Base as its `constructor`, so the next line sets it back.
    Scene_Splash.prototype = Object.create(Scene_Base.prototype);
    Scene_Splash.prototype.constructor = Scene_Splash;

    Scene_Splash.prototype.create = function() {
        Scene_Base.prototype.create.call(this);
        var bitmap = new Bitmap(Graphics.width, Graphics.height);
        bitmap.fontSize = 48;
        bitmap.drawText('Made with MV', 0, Graphics.height / 2 - 60, Graphics.width, 72, 'center');
        bitmap.fontSize = 24;
        bitmap.drawText('Demo Quest', 0, Graphics.height / 2 + 20, Graphics.width, 36, 'center');
        this._splash = new Sprite(bitmap);
        this.addChild(this._splash);
        this._waitCount = waitTime;
    };

    Scene_Splash.prototype.update = function() {
        Scene_Base.prototype.update.call(this);
        this._waitCount--;
        // Counting down from 90, the 90th update reaches 0 and moves on to the title; the ok key
        // or a touch does so earlier.
        if (this._waitCount <= 0 || Input.isTriggered('ok') || TouchInput.isTriggered()) {
            SceneManager.goto(Scene_Title);
        }
    };

    window.Scene_Splash = Scene_Splash;

    var _Scene_Boot_start = Scene_Boot.prototype.start;
    Scene_Boot.prototype.start = function() {
        _Scene_Boot_start.call(this);
        // The earlier start runs first because it chooses the next scene. The splash replaces that
        // choice just when it is the title, so a boot heading elsewhere is left as it is.
        if (SceneManager.isNextScene(Scene_Title)) {
            SceneManager.goto(Scene_Splash);
        }
    };
})();
