/*
 * The stand-in's map service: the parts of the map kit that the client calls, drawn with plain
 * page elements. It answers positions from the stand-in's settings (a fixed place in Guangzhou
 * unless a test says otherwise) and draws a map of grid "tiles", markers with an icon and a
 * bounce, an information window and a zoom control. Texts handed to it are shown as text.
 *
 * The route that serves this file replaces the configuration line below and appends the call of
 * the page's ready callback.
 */
;(function (config) {
  'use strict'
  // A second run of the script stops here, at the flag set on window.BMap at the end. Replacing
  // the constructors would leave maps and markers already made with prototypes that no longer
  // match the public ones.
  if (window.BMap && window.BMap.__standIn) return

  var STATUS_SUCCESS = 0
  var STATUS_PERMISSION_DENIED = 6
  var ANIMATION_DROP = 1
  var ANIMATION_BOUNCE = 2
  // The width of the whole world in pixels at zoom 0. worldPixels doubles it for each level, and
  // _draw uses it as the repeat of the background.
  var TILE = 256

  // Runs for each new map; the element's id makes sure the style is added once.
  function injectStyle() {
    if (document.getElementById('standin-map-style')) return
    var style = document.createElement('style')
    style.id = 'standin-map-style'
    // Placement rests on these rules. The overlay layer has no size and sits at the centre of the
    // view, so an offset from the centre can be used directly as left and top. The translate puts
    // an element's bottom middle on its point. The animations therefore move margin-top, since
    // changing transform would undo that. The information window's margin of -44 clears a default
    // marker of 36 and the window's own 8-pixel arrow.
    style.textContent = [
      '.sm-map{position:relative;overflow:hidden;width:100%;height:100%;background:#e8eef3;font:12px/1.4 sans-serif;touch-action:none;}',
      '.sm-tiles{position:absolute;inset:0;background-color:#eef3f6;',
      'background-image:linear-gradient(#d5dee6 1px,transparent 1px),linear-gradient(90deg,#d5dee6 1px,transparent 1px),',
      'linear-gradient(30deg,transparent 48%,#f7e3b5 48%,#f7e3b5 52%,transparent 52%);}',
      '.sm-overlays{position:absolute;left:50%;top:50%;width:0;height:0;}',
      '.sm-marker{position:absolute;transform:translate(-50%,-100%);cursor:pointer;}',
      '.sm-marker img{display:block;}',
      '.sm-bounce{animation:sm-bounce .8s ease-in-out infinite;}',
      '.sm-drop{animation:sm-drop .4s ease-out 1;}',
      '@keyframes sm-bounce{0%,100%{margin-top:0}50%{margin-top:-16px}}',
      '@keyframes sm-drop{0%{margin-top:-80px}100%{margin-top:0}}',
      '.sm-info{position:absolute;transform:translate(-50%,-100%);margin-top:-44px;min-width:160px;max-width:260px;',
      'padding:8px 28px 8px 10px;border-radius:6px;background:#fff;box-shadow:0 2px 8px rgba(0,0,0,.2);color:#1f2329;}',
      '.sm-info:after{content:"";position:absolute;left:50%;bottom:-8px;margin-left:-8px;border:8px solid transparent;border-bottom:0;border-top-color:#fff;}',
      '.sm-info-title{font-weight:600;margin-bottom:4px;}',
      '.sm-info-close{position:absolute;top:0;right:0;width:28px;height:28px;border:0;background:none;font-size:16px;color:#969799;}',
      '.sm-nav{position:absolute;left:10px;top:10px;display:flex;flex-direction:column;border-radius:4px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.2);z-index:2;}',
      '.sm-nav button{width:44px;height:44px;border:0;background:none;font-size:20px;color:#1f2329;}',
      '.sm-nav button+button{border-top:1px solid #ebedf0;}',
      '.sm-scale{position:absolute;right:8px;bottom:6px;padding:0 4px;background:rgba(255,255,255,.8);color:#646a73;font-size:10px;}',
    ].join('')
    document.head.appendChild(style)
  }

  // Coordinates are turned into numbers, so numeric strings work too and later sums do not join
  // text.
  function Point(lng, lat) {
    this.lng = Number(lng)
    this.lat = Number(lat)
  }
  // Compares exactly, without tolerance; a missing other point gives false.
  Point.prototype.equals = function (other) {
    return !!other && other.lng === this.lng && other.lat === this.lat
  }

  function Size(width, height) {
    this.width = Number(width)
    this.height = Number(height)
  }

  function Icon(url, size, options) {
    this.imageUrl = String(url)
    this.size = size || new Size(32, 32)
    this.options = options || {}
  }

  function Geolocation() {
    this._status = STATUS_SUCCESS
    this._sdk = false
  }
  Geolocation.prototype.enableSDKLocation = function () {
    this._sdk = true
  }
  Geolocation.prototype.getStatus = function () {
    return this._status
  }
  // The answer comes from a timer even with no delay, so the code after the call runs first. The
  // callback gets this object as `this` and can ask getStatus() there, which is why the status is
  // set before it is called.
  Geolocation.prototype.getCurrentPosition = function (callback, options) {
    var highAccuracy = !!(options && options.enableHighAccuracy)
    setTimeout(() => {
      var place = config.position
      // No configured position plays a refusal: the status becomes 6 and the callback gets null in
      // place of a result.
      if (!place) {
        this._status = STATUS_PERMISSION_DENIED
        callback.call(this, null)
        return
      }
      // Clears the status that an earlier refusal may have left.
      this._status = STATUS_SUCCESS
      callback.call(this, {
        point: new Point(place.lng, place.lat),
        latitude: place.lat,
        longitude: place.lng,
        accuracy: highAccuracy ? 30 : 500,
      })
    }, config.delayMs || 0)
  }

  /** Web Mercator: pixels of the world at a zoom level. */
  function worldPixels(point, zoom) {
    // At zoom 1 the world is 512 pixels wide, and the point 0, 0 falls at 256, 256. y grows to the
    // south, as on the screen.
    var scale = TILE * Math.pow(2, zoom)
    var x = ((point.lng + 180) / 360) * scale
    // The latitude is held to 85 degrees either way, because the projection runs to infinity at
    // the poles: there the sine is 1 and the division below would be by zero.
    var sin = Math.sin((Math.max(-85, Math.min(85, point.lat)) * Math.PI) / 180)
    var y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale
    return { x: x, y: y }
  }

  // Holds the listeners of one object. A type that inherits from this has to call it in its
  // constructor, as inherit joins just the prototypes; without that call there is no list to add
  // to.
  function Listeners() {
    this._listeners = {}
  }
  Listeners.prototype.addEventListener = function (event, listener) {
    // "onclick" and "click" mean the same event. Removing strips the prefix in the same way, so a
    // listener can be added under one form and removed under the other.
    var name = String(event).replace(/^on/, '')
    ;(this._listeners[name] = this._listeners[name] || []).push(listener)
  }
  Listeners.prototype.removeEventListener = function (event, listener) {
    var name = String(event).replace(/^on/, '')
    // Drops each entry that is this very function, even if it was added several times; an
    // equal-looking new function removes nothing.
    this._listeners[name] = (this._listeners[name] || []).filter(function (item) {
      return item !== listener
    })
  }
  Listeners.prototype._fire = function (event, detail) {
    // Works on a copy, so a listener added while the event runs waits for the next one, and
    // removing one does not make the loop skip its neighbour.
    var list = (this._listeners[event] || []).slice()
    for (var i = 0; i < list.length; i++) list[i].call(this, detail || { type: event, target: this })
  }

  // Replaces the whole prototype, so it has to run before any method is added to the child; later
  // it would throw them away.
  function inherit(Child) {
    Child.prototype = Object.create(Listeners.prototype)
    Child.prototype.constructor = Child
  }

  function MapView(container, options) {
    Listeners.call(this)
    injectStyle()
    // Takes an element or its id; with neither on the page the constructor throws before it has
    // touched anything but the style.
    var host = typeof container === 'string' ? document.getElementById(container) : container
    if (!host) throw new Error('map container not found')
    this._options = options || {}
    // A centre and zoom are set from the start, so the map can be drawn before centerAndZoom is
    // called.
    this._center = new Point(113.2644, 23.1291)
    this._zoom = 12
    this._minZoom = this._options.minZoom || 3
    this._maxZoom = this._options.maxZoom || 19
    this._overlays = []
    this._info = null
    this._infoPoint = null
    this._root = document.createElement('div')
    this._root.className = 'sm-map'
    this._tiles = document.createElement('div')
    this._tiles.className = 'sm-tiles'
    this._layer = document.createElement('div')
    this._layer.className = 'sm-overlays'
    this._scale = document.createElement('div')
    this._scale.className = 'sm-scale'
    // The order of these three is their stacking: markers over the tiles, the scale over both.
    this._root.appendChild(this._tiles)
    this._root.appendChild(this._layer)
    this._root.appendChild(this._scale)
    // Clears the container first, so a new map in the same place replaces the old one instead of
    // stacking under it.
    host.innerHTML = ''
    host.appendChild(this._root)
    this._container = host
    // Reports clicks on the bare map alone. A click inside a marker, a window or a control has
    // another target and is left to that element.
    this._root.addEventListener('click', (event) => {
      if (event.target === this._root || event.target === this._tiles)
        this._fire('click', { type: 'click', target: this })
    })
    this._draw()
  }
  inherit(MapView)
  // Both arguments may be left out, and what is missing keeps its value; setCenter and panTo work
  // that way. "load" fires on each call, not just the first.
  MapView.prototype.centerAndZoom = function (point, zoom) {
    if (point) this._center = new Point(point.lng, point.lat)
    if (zoom !== undefined) this._zoom = this._clampZoom(zoom)
    this._draw()
    this._fire('load')
  }
  // Rounds and then limits the zoom: with the default limits 14.6 gives 15 and 25 gives 19. Zero
  // or something that is not a number keeps the present zoom.
  MapView.prototype._clampZoom = function (zoom) {
    return Math.max(this._minZoom, Math.min(this._maxZoom, Math.round(Number(zoom) || this._zoom)))
  }
  MapView.prototype.setCenter = function (point) {
    this.centerAndZoom(point)
  }
  MapView.prototype.panTo = function (point) {
    this.centerAndZoom(point)
  }
  MapView.prototype.getCenter = function () {
    // Hands out a new point, so changing it does not move the map.
    return new Point(this._center.lng, this._center.lat)
  }
  MapView.prototype.getZoom = function () {
    return this._zoom
  }
  MapView.prototype.setZoom = function (zoom) {
    // zoomIn and zoomOut rely on this limit. At the end of the range the zoom stays as it is, but
    // the map is still drawn again and "zoomend" fires.
    this._zoom = this._clampZoom(zoom)
    this._draw()
    this._fire('zoomend')
  }
  MapView.prototype.zoomIn = function () {
    this.setZoom(this._zoom + 1)
  }
  MapView.prototype.zoomOut = function () {
    this.setZoom(this._zoom - 1)
  }
  // These four do nothing; they are here so that a client calling them does not fail.
  MapView.prototype.enableScrollWheelZoom = function () {}
  MapView.prototype.disableScrollWheelZoom = function () {}
  MapView.prototype.enableDragging = function () {}
  MapView.prototype.disableDragging = function () {}
  MapView.prototype.getContainer = function () {
    return this._container
  }
  MapView.prototype.addControl = function (control) {
    // Any object with an _attach method counts as a control; others are passed over. It gets the
    // map's root, not the overlay layer, so it stays in place when the centre moves.
    if (control && typeof control._attach === 'function') control._attach(this, this._root)
  }
  MapView.prototype.removeControl = function (control) {
    if (control && control._element) control._element.remove()
  }
  MapView.prototype.addOverlay = function (overlay) {
    // An overlay already on the map is not added twice. Whatever is added needs _attach, _place
    // and _detach.
    if (!overlay || this._overlays.indexOf(overlay) >= 0) return
    this._overlays.push(overlay)
    overlay._attach(this, this._layer)
    // Drawing follows attaching, because _place needs the element that _attach makes.
    this._draw()
  }
  MapView.prototype.removeOverlay = function (overlay) {
    var index = this._overlays.indexOf(overlay)
    if (index < 0) return
    this._overlays.splice(index, 1)
    overlay._detach()
  }
  MapView.prototype.clearOverlays = function () {
    // Each removal shortens the list, so taking the first until none is left ends by itself;
    // counting an index up would skip every second overlay.
    while (this._overlays.length) this.removeOverlay(this._overlays[0])
  }
  MapView.prototype.openInfoWindow = function (info, point) {
    if (!info) return
    // One window is open at a time: another one is taken off first, while opening the same one
    // again just moves it to the new point.
    if (this._info && this._info !== info) this._info._detach()
    this._info = info
    this._infoPoint = new Point(point.lng, point.lat)
    info._attach(this, this._layer)
    this._draw()
    info._fire('open')
  }
  MapView.prototype.closeInfoWindow = function () {
    if (!this._info) return
    var info = this._info
    // The map forgets the window before "close" fires, so a listener may open another one without
    // having it closed again.
    this._info = null
    info._detach()
    info._fire('close')
  }
  /** Offset in pixels of a point from the centre of the view. */
  MapView.prototype.pointToOverlayPixel = function (point) {
    var centre = worldPixels(this._center, this._zoom)
    var at = worldPixels(point, this._zoom)
    return { x: Math.round(at.x - centre.x), y: Math.round(at.y - centre.y) }
  }
  // Works everything out again from centre and zoom: background, scale, overlays and the open
  // window. Nothing watches those fields, so code that changes them has to call this.
  MapView.prototype._draw = function () {
    var centre = worldPixels(this._center, this._zoom)
    var size = TILE / 4
    this._tiles.style.backgroundSize =
      size + 'px ' + size + 'px,' + size + 'px ' + size + 'px,' + TILE + 'px ' + TILE + 'px'
    // The grid repeats every 64 pixels, so only the remainder of the centre's position matters: at
    // 1000 the shift is -40. The minus sign moves the pattern against the centre, which looks like
    // the map sliding. The diagonal road repeats every 256 pixels and gets its own remainder.
    var shiftX = -(centre.x % size)
    var shiftY = -(centre.y % size)
    this._tiles.style.backgroundPosition =
      shiftX +
      'px ' +
      shiftY +
      'px,' +
      shiftX +
      'px ' +
      shiftY +
      'px,' +
      -(centre.x % TILE) +
      'px ' +
      -(centre.y % TILE) +
      'px'
    // The distance that 60 pixels span: metres per pixel at the equator at zoom 0, made smaller by
    // the latitude and halved for each level. At latitude 23.1291 and zoom 12 it comes to about
    // 2109 metres.
    var metres = Math.round(
      ((156543.03 * Math.cos((this._center.lat * Math.PI) / 180)) / Math.pow(2, this._zoom)) * 60,
    )
    // From 1000 metres on the text is in kilometres with one decimal, so 2109 shows as 2.1.
    this._scale.textContent =
      (metres >= 1000 ? Math.round(metres / 100) / 10 + ' 公里' : metres + ' 米') + ' · 缩放 ' + this._zoom
    for (var i = 0; i < this._overlays.length; i++) this._overlays[i]._place(this)
    if (this._info) this._info._placeAt(this, this._infoPoint)
  }

  function Marker(point, options) {
    Listeners.call(this)
    // Keeps its own copy of the point, so moving the marker takes setPosition, which also draws
    // the map again.
    this._point = new Point(point.lng, point.lat)
    this._options = options || {}
    this._icon = this._options.icon || null
    this._animation = null
    this._title = this._options.title ? String(this._options.title) : ''
    this._element = null
    this._map = null
  }
  inherit(Marker)
  // Builds a new element each time, so a marker taken off the map can be put back. Title, icon and
  // animation are read from the marker's fields, which is how values set beforehand take effect.
  Marker.prototype._attach = function (map, layer) {
    this._map = map
    var element = document.createElement('div')
    element.className = 'sm-marker'
    element.setAttribute('role', 'img')
    element.setAttribute('aria-label', this._title || '标记')
    var image = document.createElement('img')
    image.alt = ''
    var icon = this._icon
    // Without an icon the configured default is shown at 24 by 36.
    image.src = icon ? icon.imageUrl : config.defaultIcon
    image.width = icon && icon.size ? icon.size.width : 24
    image.height = icon && icon.size ? icon.size.height : 36
    element.appendChild(image)
    element.addEventListener('click', (event) => {
      event.stopPropagation()
      this._fire('click', { type: 'click', target: this, point: this._point })
    })
    this._element = element
    this._applyAnimation()
    layer.appendChild(element)
  }
  // Clearing both fields tells the other methods that the marker is off the map; they then change
  // just the stored values or do nothing.
  Marker.prototype._detach = function () {
    if (this._element) this._element.remove()
    this._element = null
    this._map = null
  }
  Marker.prototype._place = function (map) {
    if (!this._element) return
    var offset = map.pointToOverlayPixel(this._point)
    this._element.style.left = offset.x + 'px'
    this._element.style.top = offset.y + 'px'
  }
  Marker.prototype._applyAnimation = function () {
    if (!this._element) return
    // Both classes are set from the one stored value, so starting one animation ends the other,
    // and null ends both.
    this._element.classList.toggle('sm-bounce', this._animation === ANIMATION_BOUNCE)
    this._element.classList.toggle('sm-drop', this._animation === ANIMATION_DROP)
    if (this._animation === ANIMATION_BOUNCE) this._element.setAttribute('data-animation', 'bounce')
    else this._element.removeAttribute('data-animation')
  }
  Marker.prototype.setAnimation = function (animation) {
    // Calling it with nothing stops the animation, the same as null.
    this._animation = animation === undefined ? null : animation
    this._applyAnimation()
  }
  Marker.prototype.setIcon = function (icon) {
    this._icon = icon
    if (this._element) {
      // Relies on the image being the first child, as _attach leaves it; anything put in front of
      // it there would break this.
      var image = this._element.firstChild
      image.src = icon.imageUrl
      image.width = icon.size.width
      image.height = icon.size.height
    }
  }
  Marker.prototype.getIcon = function () {
    return this._icon
  }
  Marker.prototype.setPosition = function (point) {
    this._point = new Point(point.lng, point.lat)
    if (this._map) this._map._draw()
  }
  Marker.prototype.getPosition = function () {
    return new Point(this._point.lng, this._point.lat)
  }
  Marker.prototype.openInfoWindow = function (info) {
    if (this._map) this._map.openInfoWindow(info, this._point)
  }
  Marker.prototype.closeInfoWindow = function () {
    if (this._map) this._map.closeInfoWindow()
  }

  function InfoWindow(content, options) {
    Listeners.call(this)
    this._content = content
    this._options = options || {}
    this._element = null
  }
  inherit(InfoWindow)
  InfoWindow.prototype.setContent = function (content) {
    // Stored even while the window is closed; _attach fills it in on the next opening.
    this._content = content
    if (this._element) this._fill()
  }
  InfoWindow.prototype.setTitle = function (title) {
    this._options.title = title
    if (this._element) this._fill()
  }
  InfoWindow.prototype.getContent = function () {
    return this._content
  }
  InfoWindow.prototype.isOpen = function () {
    return !!this._element
  }
  // Empties the window and builds title, body and button again, so a change of either text needs
  // no patching. The close button is new each time and brings its own listener.
  InfoWindow.prototype._fill = function () {
    var element = this._element
    element.textContent = ''
    if (this._options.title) {
      var title = document.createElement('div')
      title.className = 'sm-info-title'
      title.textContent = String(this._options.title)
      element.appendChild(title)
    }
    var body = document.createElement('div')
    body.className = 'sm-info-body'
    // A page element is moved into the window as it is, with its listeners; anything else is set
    // as text, so tags in a string show as typed. Null and undefined give an empty body.
    if (this._content && typeof this._content === 'object' && this._content.nodeType)
      body.appendChild(this._content)
    else body.textContent = this._content === undefined || this._content === null ? '' : String(this._content)
    element.appendChild(body)
    var close = document.createElement('button')
    close.type = 'button'
    close.className = 'sm-info-close'
    close.setAttribute('aria-label', '关闭')
    close.textContent = '×'
    close.addEventListener('click', (event) => {
      event.stopPropagation()
      // Closes through the map, which also clears its record of the open window and fires "close";
      // removing the element alone would leave both undone.
      if (this._map) this._map.closeInfoWindow()
    })
    element.appendChild(close)
    if (this._options.width) element.style.width = Number(this._options.width) + 'px'
  }
  InfoWindow.prototype._attach = function (map, layer) {
    this._map = map
    // An open window keeps its element, and appending it again moves it above the other overlays.
    if (!this._element) {
      this._element = document.createElement('div')
      this._element.className = 'sm-info'
      this._element.setAttribute('role', 'dialog')
      this._fill()
    }
    layer.appendChild(this._element)
  }
  InfoWindow.prototype._detach = function () {
    if (this._element) this._element.remove()
    // isOpen goes by this field, so it has to be cleared along with the element.
    this._element = null
  }
  InfoWindow.prototype._placeAt = function (map, point) {
    if (!this._element) return
    var offset = map.pointToOverlayPixel(point)
    this._element.style.left = offset.x + 'px'
    this._element.style.top = offset.y + 'px'
  }

  function NavigationControl(options) {
    this._options = options || {}
    this._element = null
  }
  NavigationControl.prototype._attach = function (map, root) {
    var element = document.createElement('div')
    element.className = 'sm-nav'
    // Anchors: 0 top left, 1 top right, 2 bottom left, 3 bottom right.
    var anchor = Number(this._options.anchor) || 0
    // "auto" is written out because the style sheet already pins the control to the left and top;
    // without it, anchor 3 would be held on all four sides. The bottom distance of 24 leaves room
    // for the scale.
    element.style.left = anchor === 1 || anchor === 3 ? 'auto' : '10px'
    element.style.right = anchor === 1 || anchor === 3 ? '10px' : 'auto'
    element.style.top = anchor >= 2 ? 'auto' : '10px'
    element.style.bottom = anchor >= 2 ? '24px' : 'auto'
    var zoomIn = document.createElement('button')
    zoomIn.type = 'button'
    zoomIn.textContent = '+'
    zoomIn.setAttribute('aria-label', '放大')
    var zoomOut = document.createElement('button')
    zoomOut.type = 'button'
    zoomOut.textContent = '−'
    zoomOut.setAttribute('aria-label', '缩小')
    zoomIn.addEventListener('click', function (event) {
      event.stopPropagation()
      map.zoomIn()
    })
    zoomOut.addEventListener('click', function (event) {
      event.stopPropagation()
      map.zoomOut()
    })
    element.appendChild(zoomIn)
    element.appendChild(zoomOut)
    root.appendChild(element)
    // Kept so that removeControl can find and remove the buttons.
    this._element = element
  }

  // The page compares with these names, so each has to carry the value used inside: getStatus
  // returns the status values and setAnimation expects the animation ones.
  window.BMAP_STATUS_SUCCESS = STATUS_SUCCESS
  window.BMAP_STATUS_PERMISSION_DENIED = STATUS_PERMISSION_DENIED
  window.BMAP_ANIMATION_DROP = ANIMATION_DROP
  window.BMAP_ANIMATION_BOUNCE = ANIMATION_BOUNCE
  window.BMAP_ANCHOR_TOP_LEFT = 0
  window.BMAP_ANCHOR_TOP_RIGHT = 1
  window.BMAP_ANCHOR_BOTTOM_LEFT = 2
  window.BMAP_ANCHOR_BOTTOM_RIGHT = 3
  window.BMAP_NAVIGATION_CONTROL_LARGE = 0
  window.BMAP_NAVIGATION_CONTROL_SMALL = 1
  // The public names of the constructors; MapView appears as Map, since inside this function Map
  // would hide the language's own. The flag is what the check at the top looks for.
  window.BMap = {
    __standIn: true,
    version: '2.0',
    Point: Point,
    Size: Size,
    Icon: Icon,
    Geolocation: Geolocation,
    Map: MapView,
    Marker: Marker,
    InfoWindow: InfoWindow,
    NavigationControl: NavigationControl,
  }
})(/*STAND_IN_CONFIG*/ { position: { lat: 23.1255, lng: 113.335 }, delayMs: 0, defaultIcon: '' })
