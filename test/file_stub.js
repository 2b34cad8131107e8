// What a stylesheet or a picture imported by a browser file stands for in a test page: nothing to draw.
module.exports = 'file-stub';
