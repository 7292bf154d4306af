//=============================================================================
// DemoQuest_TitleNote.js — a line of text under the title
//=============================================================================
/*:
 * @plugindesc Writes a short note under the title.
 * @param Text
 * @default A tiny game to try VELK Play with
 */
(function() {
    var parameters = PluginManager.parameters('DemoQuest_TitleNote');
    var text = String(parameters['Text'] || '');

    var _Scene_Title_create = Scene_Title.prototype.create;
    Scene_Title.prototype.create = function() {
        _Scene_Title_create.call(this);
        var bitmap = new Bitmap(Graphics.width, 40);
        bitmap.fontSize = 22;
        bitmap.drawText(text, 0, 0, Graphics.width, 40, 'center');
        this._noteSprite = new Sprite(bitmap);
        this._noteSprite.y = Math.floor(Graphics.height / 4) + 44;
        this.addChild(this._noteSprite);
    };
})();
